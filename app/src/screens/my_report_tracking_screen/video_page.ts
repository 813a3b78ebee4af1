/** Text made safe to stand inside an HTML attribute value or element content. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The media type to declare for a stored video. A QuickTime file from a phone holds H.264 like an
 * MP4 file, and browsers skip a source declared "video/quicktime", so it is declared as MP4.
 */
export function videoSourceType(videoUrl: string): string {
  const extension = videoUrl.split('?')[0]!.split('#')[0]!.split('.').pop()!.toLowerCase();
  switch (extension) {
    case 'webm':
      return 'video/webm';
    case '3gp':
      return 'video/3gpp';
    default:
      return 'video/mp4';
  }
}

/**
 * The page the video screen shows: black, without margins, filled by one video element with the
 * browser's own controls. The address comes from the service and is escaped, so it can never
 * close the attribute and add markup or script to the page.
 */
export function videoPage(videoUrl: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;height:100%;background:#000;}video{width:100%;height:100%;background:#000;}</style>
</head>
<body>
<video controls playsinline>
<source src="${escapeHtml(videoUrl)}" type="${videoSourceType(videoUrl)}">
Your browser does not support the video tag.
</video>
</body>
</html>`;
}
