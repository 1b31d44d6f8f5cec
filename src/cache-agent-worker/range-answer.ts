/**
 * Audio and video elements ask for byte ranges. A stored answer is a whole file,
 * so a range request is answered with the asked part of it (status 206).
 */
export async function rangeAnswer(request: Request, stored: Response): Promise<Response> {
  const range = request.headers.get('Range');
  if (!range || stored.status !== 200) return stored;
  const parts = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!parts || (parts[1] === '' && parts[2] === '')) return stored;

  const body = await stored.blob();
  const size = body.size;
  let start: number;
  let end: number;
  if (parts[1] === '') {
    // "bytes=-n": the last n bytes.
    start = Math.max(0, size - Number(parts[2]));
    end = size - 1;
  } else {
    start = Number(parts[1]);
    end = parts[2] === '' ? size - 1 : Math.min(Number(parts[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(stored.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1, body.type), { status: 206, statusText: 'Partial Content', headers });
}
