import { escapeHtml } from './html';

/** The page's only style sheet, all of the element's text: its hash is what the page's CSP allows. */
export const dshareStyle = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center;
    justify-content: center; padding: 32px 24px; font-family: -apple-system, "PingFang SC",
    "Microsoft YaHei", sans-serif; background: linear-gradient(180deg, #fff4e6 0%, #ffffff 70%); color: #333; }
  img { width: 160px; max-width: 60vw; height: auto; }
  h1 { margin: 20px 0 8px; font-size: 28px; letter-spacing: 1px; }
  p { margin: 0 0 28px; font-size: 15px; line-height: 1.6; text-align: center; color: #666; }
  a { display: block; width: 100%; max-width: 320px; padding: 13px 0; border-radius: 24px; text-align: center;
    background: #ff8a00; color: #fff; font-size: 16px; text-decoration: none; }
`;

/**
 * The page behind shared links: an invitation to join, with nothing loaded from elsewhere.
 * The invitation card's QR code opens it with the inviter's code, which it then shows;
 * a shared link carries none.
 */
export function dsharePage(siteRoot: string, inviteCode: string | null = null): string {
  const root = escapeHtml(siteRoot);
  const code = inviteCode ? `<p>注册时填写邀请码：<strong>${escapeHtml(inviteCode)}</strong></p>\n` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Tovami</title>
<style>${dshareStyle}</style>
</head>
<body>
<img src="${root}assets/img/kelvo.png" alt="Tovami">
<h1>Tovami</h1>
<p>砍价/助力不求人|安全、高效&amp;信用的互助社区！</p>
${code}<a href="${root}">立即加入 Tovami</a>
</body>
</html>
`;
}
