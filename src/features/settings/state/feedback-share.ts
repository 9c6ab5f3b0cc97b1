import { isBlank, trim } from '../../../core/util/trim.ts';
import type { SharedText, TextHandOver } from '../../../platform/text-sharing.ts';
import { appBuildNumber, appVersion } from './app-version.ts';

export const feedbackShareTitle = '青竹书房 意见反馈';

/**
 * The feedback as the user hands it to an app of their choice: the problem text, the contact when one was given,
 * and the version it is about. Blanks around each are dropped; the line breaks inside the problem stay.
 */
export function feedbackShareContent(problem: string, contact: string): SharedText {
  const lines = [`【${feedbackShareTitle}】`, `问题和建议：${trim(problem)}`];
  if (!isBlank(contact)) lines.push(`联系方式：${trim(contact)}`);
  lines.push(`应用版本：${appVersion}（${appBuildNumber}）`);
  return { title: feedbackShareTitle, text: lines.join('\n') };
}

export interface FeedbackHandOverResult {
  /** The snack bar saying what happened, or null for none. */
  message: string | null;
  /** Whether the form is emptied: only once the text has gone somewhere the user can find it. */
  clearsForm: boolean;
}

/** What the page tells and does after the feedback was handed over. */
export function feedbackHandOverResult(outcome: TextHandOver): FeedbackHandOverResult {
  switch (outcome) {
    case 'shared':
      return { message: '感谢你的反馈', clearsForm: true };
    case 'copied':
      return { message: '已复制反馈内容', clearsForm: true };
    // The user closed the sheet: they know, and the text stays for another try.
    case 'cancelled':
      return { message: null, clearsForm: false };
    case 'failed':
      return { message: '无法分享或复制，请手动复制内容', clearsForm: false };
  }
}
