/*
 * Runs `readFirebaseOptions` against a stubbed fetch and, in most cases, a Map-backed storage,
 * both built by `sources`. Each case picks what the cache key holds and how the server answers,
 * then checks the options returned and often what is stored afterwards. When remembered options
 * are returned, the request is still running behind them, so those cases wait before they look at
 * the storage.
 */
import { optionsCacheKey, readFirebaseOptions } from './firebase-options';

const served = { apiKey: 'clave-nueva', projectId: 'demo-nuevo' };
const remembered = { apiKey: 'clave-vieja', projectId: 'demo-viejo' };

/** A storage holding `text` under the cache key, and a server answering with `answer`. */
function sources(text: string | null, answer: () => Promise<Response>) {
  const items = new Map<string, string>();
  if (text !== null) {
    items.set(optionsCacheKey, text);
  }
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const fetch = vi.fn((_url: string) => answer());
  return { fetch, storage, stored: () => items.get(optionsCacheKey) };
}

const json = (body: unknown) => () => Promise.resolve(Response.json(body));
/**
 * A fetch without a network rejects with a TypeError, whereas a 404 resolves with `ok` false; the
 * cases below cover both ways to fail.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the Firebase options at start-up', () => {
  it('uses the remembered options at once, and remembers the served ones for the next start', async () => {
    // Assigned when fetch is called, so the test decides when the server answers.
    let answer!: (response: Response) => void;
    const { fetch, storage, stored } = sources(
      JSON.stringify(remembered),
      () => new Promise((resolve) => (answer = resolve)),
    );

    // The server has not answered yet.
    await expect(readFirebaseOptions({ fetch, storage })).resolves.toEqual(remembered);
    expect(fetch).toHaveBeenCalledWith('/__/firebase/init.json');

    answer(Response.json(served));
    // Polled, because the options came back before this response was parsed and stored.
    await vi.waitFor(() => expect(JSON.parse(stored() ?? 'null')).toEqual(served));
  });

  it.each([
    ['nothing is remembered', null],
    ['what is remembered cannot be read', '{"apiKey":'],
    ['what is remembered lacks the project', JSON.stringify({ apiKey: 'k' })],
  ])('waits for the server when %s', async (_case, text) => {
    const { fetch, storage, stored } = sources(text, json(served));
    await expect(readFirebaseOptions({ fetch, storage })).resolves.toEqual(served);
    // No polling here: with nothing usable remembered the call returns the request itself, which
    // stores before it resolves.
    expect(JSON.parse(stored() ?? 'null')).toEqual(served);
  });

  it.each([
    ['offline', offline],
    ['answering 404', () => Promise.resolve(new Response('', { status: 404 }))],
    ['answering without the options', json({ apiKey: 'k' })],
  ])('starts with the remembered options when the server is %s', async (_case, answer) => {
    const { fetch, storage, stored } = sources(JSON.stringify(remembered), answer);
    await expect(readFirebaseOptions({ fetch, storage })).resolves.toEqual(remembered);
    // Gives the request behind the returned options a turn to fail; checked right away, the
    // storage would hold the old pair whatever that request did.
    await new Promise((resolve) => setTimeout(resolve));
    expect(JSON.parse(stored() ?? 'null')).toEqual(remembered);
  });

  it('fails a first start without a connection', async () => {
    const { fetch, storage } = sources(null, offline);
    await expect(readFirebaseOptions({ fetch, storage })).rejects.toThrow('Failed to fetch');
  });

  it('starts where the browser refuses storage', async () => {
    // Both methods throw: the failed read counts as nothing remembered, and the failed write must
    // not lose the options already fetched.
    const refusing = {
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    };
    const fetch = vi.fn(json(served));
    await expect(readFirebaseOptions({ fetch, storage: refusing })).resolves.toEqual(served);
    await expect(readFirebaseOptions({ fetch, storage: null })).resolves.toEqual(served);
  });
});
