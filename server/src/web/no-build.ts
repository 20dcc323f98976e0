/** Shown at "/" while the web app has not been built. */
export const noBuildPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tovami</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>Tovami 服务已启动</h1>
<p>网页版应用尚未构建。请在项目根目录运行 <code>npm run build</code>，然后重新启动服务。</p>
<p>The web app has not been built yet: run <code>npm run build</code> in the project folder, then restart the server.</p>
</body>
</html>
`;
