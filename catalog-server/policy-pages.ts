// The two policy documents the app opens in its web view, for local runs. The app asks for them
// only by path and query: policyPath with "tab=privacy" or "tab=agreement".
import { createHash } from 'node:crypto';
import { escapeMarkup } from './escape-markup.ts';

export const policyPath = '/game/com.fernglen.books.launcher';

interface Document {
  title: string;
  sections: [heading: string, text: string][];
}

const documents: Record<string, Document> = {
  privacy: {
    title: '隐私政策',
    sections: [
      [
        '我们收集什么',
        '青竹书房不要求注册账号，也不收集你的姓名、手机号、位置或通讯录。你的书架、阅读历史、笔记、阅读进度、阅读设置和签到记录都只保存在你自己的设备上。',
      ],
      [
        '我们向书城服务发送什么',
        '为了展示书目和正文，应用会向书城服务发送应用标识、页码、所选分类以及你要打开的书籍和章节的编号。这些请求不包含你的个人信息，也不包含你在本机保存的任何内容。',
      ],
      [
        '数据的保存与删除',
        '本机数据存放在应用的私有目录中。卸载应用或在系统设置中清除应用数据，即可删除全部本机记录。',
      ],
      ['第三方', '我们不向任何第三方出售或提供你的数据，也不在应用中接入广告或统计服务。'],
      ['联系我们', '如果你对本政策有疑问，可以通过应用内的“意见反馈”告诉我们。'],
    ],
  },
  agreement: {
    title: '用户协议',
    sections: [
      ['服务内容', '青竹书房为你提供书目浏览、在线阅读、书架、笔记和签到等功能。书城中的古籍文本来自公有领域的作品。'],
      ['使用规范', '请合法、正当地使用本应用，不要利用本应用从事任何违反法律法规或损害他人权益的行为。'],
      [
        '内容与责任',
        '我们尽力保证书目和正文准确、可用，但不对因网络中断、服务维护等原因造成的暂时不可用承担责任。你在本机写下的笔记由你自己保管。',
      ],
      ['协议的变更', '本协议可能随功能调整而更新，更新后的内容会在此页面公布。继续使用即表示你同意更新后的协议。'],
    ],
  },
};

const style = `
  body { margin: 0; padding: 20px 18px 40px; background: #f6f2ea; color: #2f2a24;
         font: 16px/1.75 "Noto Serif SC", "Songti SC", serif; }
  h1 { font-size: 22px; margin: 0 0 16px; color: #4a5d5a; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  p { margin: 0 0 10px; }
  nav { margin-top: 28px; font-size: 14px; }
  a { color: #4a5d5a; }
`;

/**
 * The pages' own policy: nothing but their one style element (named by its hash) and links to each other; no
 * script, picture, frame or form. Any page may frame them: the app shows them in its web view.
 */
export const policyPageSecurityPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function links(except?: string): string {
  const items = Object.entries(documents)
    .filter(([tab]) => tab !== except)
    .map(([tab, document]) => `<a href="${policyPath}?tab=${tab}">${document.title}</a>`);
  return `<nav>${items.join(' · ')}</nav>`;
}

/** The page for a `tab` query value; an unknown or missing tab gets a 404 page linking to both. */
export function policyPage(tab: string | null): { status: number; html: string } {
  const document = tab === null ? undefined : documents[tab];
  if (document === undefined) {
    return { status: 404, html: page('青竹书房', `<h1>没有找到这份文档</h1><p>请选择要查看的文档：</p>${links()}`) };
  }
  const sections = document.sections
    .map(([heading, text]) => `<h2>${escapeMarkup(heading)}</h2>\n<p>${escapeMarkup(text)}</p>`)
    .join('\n');
  return { status: 200, html: page(document.title, `<h1>${document.title}</h1>\n${sections}\n${links(tab!)}`) };
}
