const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c])
}

/** A small phone-friendly page around trusted markup, with the script of this address if any. */
export function htmlPage(title: string, body: string, scriptSrc = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #eee;padding:6px;text-align:left;font-size:14px}.code{font-weight:bold;font-size:18px}
button{font-size:16px;padding:10px 18px;margin:8px 8px 0 0;border:0;border-radius:6px}
.pay{background:linear-gradient(90deg,#BB55FF,#A78DFF);color:#fff}.cancel{background:#eee}</style></head>
<body>${body}${scriptSrc ? `<script src="${escapeHtml(scriptSrc)}"></script>` : ''}</body></html>`
}
