import { fetchHttpClient } from './http-browser';

describe('fetchHttpClient', () => {
  it('sends a bare GET and hands back status, content type and bytes', async () => {
    const fetchFn = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('{"a":1}', {
          status: 500,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    );
    const answer = await fetchHttpClient(fetchFn).get('https://ping.example.com/v3/ping/?_v=3');
    expect(fetchFn).toHaveBeenCalledWith('https://ping.example.com/v3/ping/?_v=3', {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
  });
});
