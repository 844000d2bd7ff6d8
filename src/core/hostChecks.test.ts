import { isPrivateHost, normalizeAddress, plausibleHost } from './hostChecks';

describe('normalizeAddress', () => {
  // Guards the address forms users type: bare hosts, case, trailing dots, numeric IPv4.
  it.each([
    ['example.com', 'https://example.com/'],
    ['  HTTPS://WWW.EXAMPLE.COM/Path?Q=1  ', 'https://www.example.com/Path?Q=1'],
    ['http://example.com/a', 'http://example.com/a'],
    ['example.com.', 'https://example.com./'],
    ['localhost', 'https://localhost/'],
    ['http://0x7f.1/', 'http://127.0.0.1/'],
    ['http://2130706433/', 'http://127.0.0.1/'],
    ['192.168.1.20', 'https://192.168.1.20/'],
    ['172.32.0.1', 'https://172.32.0.1/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('without options maps %s to %s', (input, expected) => {
    expect(normalizeAddress(input)).toBe(expected);
  });

  // Guards against any scheme but http and https slipping through, in any case or with blanks.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://example.com/1234',
    'file:///etc/passwd',
    'about:blank',
    'vbscript:msgbox(1)',
    'ftp://example.com/file',
    'mailto:someone@example.com',
    // a port without a scheme reads as a scheme
    'localhost:5000',
    'example.com:8080/page',
  ])('refuses %s', (input) => {
    expect(normalizeAddress(input)).toBeNull();
    expect(normalizeAddress(input, { httpsOnly: true, blockPrivateHosts: true })).toBeNull();
  });

  // Guards against hosts that cannot be public sites being opened as addresses.
  it.each([[''], ['   '], ['word'], ['http://intranet/'], ['[2001:db8::1]'], ['[fd00::1]'], ['exa mple.com']])(
    'refuses the implausible %j',
    (input) => {
      expect(normalizeAddress(input)).toBeNull();
    },
  );

  it.each([null, undefined, 42, { href: 'https://example.com/' }])('treats the non-text %j as empty', (input) => {
    expect(normalizeAddress(input)).toBeNull();
  });

  // Guards the upgrade: it only changes the scheme, keeps explicit ports, and never refuses.
  it.each([
    ['http://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com:8080/a', 'https://example.com:8080/a'],
    ['http://example.com:80/', 'https://example.com/'],
    ['https://example.com/', 'https://example.com/'],
    ['localhost', 'https://localhost/'],
  ])('with httpsOnly maps %s to %s', (input, expected) => {
    expect(normalizeAddress(input, { httpsOnly: true })).toBe(expected);
  });

  it('uses the default scheme for bare hosts', () => {
    expect(normalizeAddress('example.com', { defaultScheme: 'http' })).toBe('http://example.com/');
  });

  // Guards the private-host block, including numeric forms the parser rewrites into private ones.
  it.each([
    ['http://192.168.1.20/', null],
    ['http://0x7f.1/', null],
    ['http://2130706433/', null],
    ['http://0300.0250.1.20/', null],
    ['http://10.0.0.5/', null],
    ['http://169.254.10.1/', null],
    ['http://printer.local/', null],
    ['http://localhost./', null],
    ['http://[::1]/', null],
    ['http://172.32.0.1/', 'http://172.32.0.1/'],
    ['http://100.64.0.1/', 'http://100.64.0.1/'],
    ['http://172.15.0.1/', 'http://172.15.0.1/'],
  ])('with blockPrivateHosts maps %s to %s', (input, expected) => {
    expect(normalizeAddress(input, { blockPrivateHosts: true })).toBe(expected);
  });
});

describe('plausibleHost and isPrivateHost', () => {
  // Guards the plausibility rules: loopback names pass, single labels and IPv6 literals fail.
  it.each([
    ['example.com', true],
    ['example.com.', true],
    ['localhost', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['127.8.9.10', true],
    ['', false],
    ['intranet', false],
    ['a%20b.com', false],
    ['a b.com', false],
    ['[2001:db8::1]', false],
    ['[fd00::1]', false],
  ])('plausibleHost(%j) is %s', (host, expected) => {
    expect(plausibleHost(host)).toBe(expected);
  });

  // Guards the private ranges and their near misses on either side.
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.evil.example', true],
    ['printer.local', true],
    ['dev.localhost', true],
    ['10.0.0.5', true],
    ['192.168.1.20', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['169.254.10.1', true],
    ['0.1.2.3', true],
    ['[fd00::1]', true],
    ['[FC00::1]', true],
    ['[fe80::1]', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['100.64.0.1', false],
    ['192.169.0.1', false],
    ['11.0.0.1', false],
    ['[fe90::1]', false],
    ['[2001:db8::1]', false],
    ['localhost.example.com', false],
    ['mylocal', false],
    ['', false],
  ])('isPrivateHost(%j) is %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });
});
