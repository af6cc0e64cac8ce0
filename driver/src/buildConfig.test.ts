// The module reads the build mode and the page address when it loads, so each case loads it afresh.
async function load(search: string) {
  // Without this the import below would return the module already loaded, with the settings of the
  // previous address. The build mode and the address are set before the import because the module
  // reads them as it loads.
  vi.resetModules();
  vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox');
  history.replaceState(null, '', `/${search}`);
  return import('./buildConfig.ts');
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A sandbox named by one case is kept in the session storage, and would otherwise become the
  // default of the next.
  sessionStorage.clear();
  history.replaceState(null, '', '/');
});

describe('sandbox build settings', () => {
  it('defaults to the local sandbox project', async () => {
    const config = await load('');
    expect([config.cloudOptions.projectId, config.sandboxUrl]).toEqual(['zunivo-sandbox', 'http://127.0.0.1:9399']);
  });

  it.each([
    ['?sandbox=http://127.0.0.1:5123', 'http://127.0.0.1:5123'],
    ['?sandbox=http://localhost:5123/anything', 'http://localhost:5123'],
    ['?sandbox=https://127.0.0.1:5123', 'http://127.0.0.1:9399'],
    ['?sandbox=http://evil.example:5123', 'http://127.0.0.1:9399'],
    ['?sandbox=http://127.0.0.1.evil.example', 'http://127.0.0.1:9399'],
    ['?sandbox=http://user:pw@127.0.0.1:5123', 'http://127.0.0.1:9399'],
    ['?sandbox=javascript:alert(1)', 'http://127.0.0.1:9399'],
  ])('the page may point at a sandbox on this machine only: %s', async (search, url) => {
    expect((await load(search)).sandboxUrl).toBe(url);
  });

  it.each([
    ['a later page without one', ['?sandbox=http://127.0.0.1:5123', ''], 'http://127.0.0.1:5123'],
    [
      'a later page naming another',
      ['?sandbox=http://127.0.0.1:5123', '?sandbox=http://localhost:6000'],
      'http://localhost:6000',
    ],
    [
      'a later page naming one off the machine',
      ['?sandbox=http://127.0.0.1:5123', '?sandbox=http://evil.example:5123'],
      'http://127.0.0.1:5123',
    ],
  ])('the tab keeps the sandbox its page named, for %s', async (_name, searches, url) => {
    let config: Awaited<ReturnType<typeof load>> | undefined;
    // Loads run one after another over the same session storage, as pages opened in turn in one
    // tab would. The last config is the one checked, so with a sandbox on port 5123 and then an
    // empty search, the second load must still give port 5123.
    for (const search of searches) config = await load(search);
    expect(config?.sandboxUrl).toBe(url);
  });

  it('checks the kept sandbox again as it reads it', async () => {
    // Written straight to the storage, past the check made on the page's address, so only a check
    // on reading can turn it down.
    sessionStorage.setItem('zunivo.sandbox', 'http://evil.example:5123');
    expect((await load('')).sandboxUrl).toBe('http://127.0.0.1:9399');
  });

  it.each([
    ['?strict=1', true],
    ['?strict=0', false],
    ['?strict=true', false],
    ['', false],
  ])('StrictMode from the page %j: %s', async (search, strict) => {
    expect((await load(search)).strictMode).toBe(strict);
  });

  // The %20 on each side decodes to a space, which is trimmed from the id.
  it('takes a project id from the page', async () => {
    expect((await load('?projectId=%20demo-x%20')).cloudOptions.projectId).toBe('demo-x');
  });
});

describe('payment provider address', () => {
  // An empty setting gives the sandbox's own address plus '/provider', following the sandbox the
  // page named. A setting that is filled in wins, without its trailing slash.
  it.each([
    ['', '', '?sandbox=http://127.0.0.1:5123', 'http://127.0.0.1:5123/provider'],
    ['', '', '', 'http://127.0.0.1:9399/provider'],
    ['set', 'https://api.payments.example/', '', 'https://api.payments.example'],
  ])('sandbox builds: %s %j on page %j gives %s', async (_case, setting, search, url) => {
    vi.stubEnv('ZUNIVO_PAYMENT_PROVIDER_URL', setting);
    try {
      expect((await load(search)).paymentProviderUrl).toBe(url);
    } finally {
      // The afterEach restores globals but not environment variables, so the setting is undone
      // here even when the expectation fails.
      vi.unstubAllEnvs();
    }
  });

  // Plain http passes only for a loopback host and only with the flag on; the flag does not open
  // it to other hosts. A base path is kept, while credentials or a query make the whole address
  // unusable, which gives an empty string.
  it.each([
    ['https://api.payments.example', false, 'https://api.payments.example'],
    ['https://api.payments.example/base/', false, 'https://api.payments.example/base'],
    ['http://127.0.0.1:9399/provider', false, ''],
    ['http://127.0.0.1:9399/provider', true, 'http://127.0.0.1:9399/provider'],
    ['http://payments.example', true, ''],
    ['https://user:pw@api.payments.example', false, ''],
    ['https://api.payments.example/?public_key=x', false, ''],
    ['javascript:alert(1)', true, ''],
    ['', true, ''],
  ])('%j (loopback allowed: %s) gives %j', async (value, loopback, address) => {
    const { paymentProviderAddress } = await load('');
    expect(paymentProviderAddress(value, loopback)).toBe(address);
  });
});
