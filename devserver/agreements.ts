// The three agreement pages under "/agreement/", each linking to the other two.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from './server.ts';

export const agreementPrefix = '/agreement/';

interface Agreement {
  /**
   * Used twice: appended to the prefix to match a request, and as the relative href in the other
   * pages, so renaming it here changes both together.
   */
  file: string;
  title: string;
  paragraphs: string[];
}

export const agreements: Agreement[] = [
  {
    file: 'app_regis.html',
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Lumora绘本。本协议是您与 Lumora绘本之间关于使用本应用的约定。',
      '您注册的账号仅限本人及家庭成员使用，请妥善保管账号和密码。',
      '应用中的绘本、音频和图片仅供学习使用，未经许可不得复制或传播。',
    ],
  },
  {
    file: 'app_rule.html',
    title: '隐私政策',
    paragraphs: [
      '我们只收集提供服务所必需的信息：手机号、孩子的昵称、性别、生日和头像，以及跟读录音和评分。',
      '这些信息仅用于学习记录和服务改进，不会出售给任何第三方。',
      '您可以随时在“我的”中修改资料或注销账号。',
    ],
  },
  {
    file: 'app_kid_rule.html',
    title: '儿童隐私协议',
    paragraphs: [
      '我们非常重视儿童的个人信息保护。孩子的资料须由监护人填写并同意本协议。',
      '孩子的录音只用于跟读评分，监护人可以随时要求删除。',
      '我们不会向孩子展示广告，也不会收集与学习无关的信息。',
    ],
  },
];

/**
 * Replaces five special characters by decimal references in a single pass, so its own output is
 * not escaped again: & becomes &#38; and a double quote becomes &#34;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function agreementHtml(agreement: Agreement): string {
  // Leaves out the current page by object identity, so the argument has to be an element of
  // agreements itself; a copy would also get a link to its own page.
  const links = agreements
    .filter((other) => other !== agreement)
    .map((other) => `<li><a href="${other.file}">《${escapeHtml(other.title)}》</a></li>`)
    .join('');
  const body = agreement.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(agreement.title)}</title>` +
    '<style>body{font-family:"Noto Sans CJK SC",sans-serif;color:#37455C;margin:16px 24px;line-height:1.7}' +
    'h1{font-size:20px}a{color:#FF9F1C}</style></head>' +
    `<body><h1>${escapeHtml(agreement.title)}</h1>${body}<h2>相关协议</h2><ul>${links}</ul></body></html>`
  );
}

export function registerAgreements(standIn: StandIn): void {
  standIn.use((request: IncomingMessage, response: ServerResponse) => {
    // The base only makes the path-only request.url parsable. Taking the pathname drops a query,
    // so "/agreement/app_rule.html?x=1" still finds its page.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(agreementPrefix) || request.method !== 'GET') return false;
    const agreement = agreements.find((item) => `${agreementPrefix}${item.file}` === path);
    // An unknown name under the prefix returns false with the response untouched, as other paths
    // and methods do; true is returned only after the response has been ended.
    if (!agreement) return false;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(agreementHtml(agreement));
    return true;
  });
}
