/*
 * Checks which pairs of base address and path give a link and which give null.
 */
import { shareLink } from './shareLink.ts';

describe('shareLink', () => {
  // URL parsing reads a backslash in a web address as a slash, so that row stays on the base's
  // origin with a path of '//evil.example/t'. The javascript: base does parse, and both origins
  // read "null", so it is the protocol check that refuses it.
  it.each([
    ['https://app.zunivo.test', '/t/1', 'https://app.zunivo.test/t/1'],
    ['https://app.zunivo.test/', '/t/1', 'https://app.zunivo.test/t/1'],
    ['https://zunivo.test/app', '/t/1', 'https://zunivo.test/app/t/1'],
    ['https://app.zunivo.test', '/\\evil.example/t', 'https://app.zunivo.test//evil.example/t'],
    ['https://app.zunivo.test', '//evil.example/t', null],
    ['https://app.zunivo.test', '@evil.example', null],
    ['https://app.zunivo.test', '', null],
    ['', '/t/1', null],
    ['javascript:alert(1)//', '/t', null],
  ])('%s + %j', (base, path, link) => {
    expect(shareLink(base, path)).toBe(link);
  });
});
