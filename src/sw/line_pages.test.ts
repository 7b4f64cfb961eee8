import { describe, expect, it } from 'vitest';
import { isLineAddress, pageWithBase } from './line_pages';

describe('the worker at a line address', () => {
  it.each([
    ['https://a.example/LinesPage/Big%20Tomato/3', 'https://a.example/', true],
    ['https://a.example/LinesPage/Big%20Tomato', 'https://a.example/', true],
    ['https://a.example/web/LinesPage/Nimbus/s1/', 'https://a.example/web/', true],
    ['https://a.example/LinesPage?name=Nimbus', 'https://a.example/', false],
    ['https://a.example/LinesPage/a/b/c', 'https://a.example/', false],
    ['https://a.example/other/LinesPage/a/b', 'https://a.example/web/', false],
    ['https://b.example/LinesPage/a/b', 'https://a.example/', false],
  ])('%s under the scope %s is one: %s', (url, scope, expected) => {
    expect(isLineAddress(new URL(url), scope)).toBe(expected);
  });

  it('answers with the app page, a base first in its head and its headers kept', async () => {
    const page = new Response('<!doctype html><html><head><meta charset="utf-8" /><script src="./static/a.js"></script></head></html>', {
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'self'", 'Content-Length': '120' },
    });
    const answer = await pageWithBase(page, 'https://a.example/web/');
    const html = await answer.text();
    expect(html).toContain('<meta charset="utf-8" /><base href="https://a.example/web/" /><script src="./static/a.js">');
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'self'");
    expect(answer.headers.get('content-length')).toBeNull();
  });
});
