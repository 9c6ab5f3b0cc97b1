/*
 * Checks that the shared feedback is put together from the trimmed problem, the contact unless it
 * is blank, and the app version.
 */
import { describe, expect, it } from 'vitest';
import { feedbackShareContent } from './feedback-share.ts';

describe('feedbackShareContent', () => {
  it.each([
    {
      given: 'a problem and a contact, both with blanks around',
      problem: '\u0085  翻页时偶尔会卡一下\n尤其是夜间模式 🐢 \n',
      contact: ' reader@example.com\u3000',
      text: [
        '【青竹书房 意见反馈】',
        '问题和建议：翻页时偶尔会卡一下\n尤其是夜间模式 🐢',
        '联系方式：reader@example.com',
        '应用版本：1.0.1（3）',
      ],
    },
    {
      given: 'a blank contact',
      problem: '想要听书',
      contact: ' \n ',
      text: ['【青竹书房 意见反馈】', '问题和建议：想要听书', '应用版本：1.0.1（3）'],
    },
  ])('$given', ({ problem, contact, text }) => {
    // The expected version line is written out in the table, so it has to change together with
    // appVersion or appBuildNumber.
    expect(feedbackShareContent(problem, contact)).toEqual({ title: '青竹书房 意见反馈', text: text.join('\n') });
  });
});
