/*
 * Checks that secrets are masked in forms, URLs and JSON, and that printed lines go out in order
 * under a budget per time window. The printing tests collect lines through a log sink and move
 * time with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../runtime/log';
import { jovPrint, maskSecrets } from './jov_print';

describe('maskSecrets', () => {
  // The key must match as a whole: "code" is masked, while "postcode" and "keys" are left alone. A
  // masked JSON number turns into a quoted string, so the text remains valid JSON.
  it.each([
    ['form password', 'phone=13812345678&password=abc123', 'phone=13812345678&password=******'],
    [
      'camel-case keys',
      'passWord=x1&oldPassWord=y2&newPassWord=z3',
      'passWord=******&oldPassWord=******&newPassWord=******',
    ],
    ['codes', 'mobile=138&validcode=123456&code=9999', 'mobile=138&validcode=******&code=******'],
    ['query of a URL', 'https://h/kx/a?token=t0k&key=K%2Bz&id=7', 'https://h/kx/a?token=******&key=******&id=7'],
    [
      'JSON text values',
      '{"userName":"tom","password":"p@ss, w\\"d","code":"1234"}',
      '{"userName":"tom","password":"******","code":"******"}',
    ],
    ['JSON number values', '{"validcode":123456,"page":0}', '{"validcode":"******","page":0}'],
    ['JSON with spaces', '{ "token" : "abc" , "a": 1 }', '{ "token" : "******" , "a": 1 }'],
    ['JSON nested in a string', '"{\\"passWord\\":\\"secret\\"}"', '"{\\"passWord\\":\\"******\\"}"'],
    [
      'object-store credentials',
      '{"accessKeyId":"id1","accessKeySecret":"s3","securityToken":"st"}',
      '{"accessKeyId":"id1","accessKeySecret":"******","securityToken":"******"}',
    ],
    ['label before a form', '请求参数===>password=abc', '请求参数===>password=******'],
    ['lookalike keys stay', 'keyword=cat&keys=2&postcode=100', 'keyword=cat&keys=2&postcode=100'],
    ['nothing to mask', 'message===>开始下载', 'message===>开始下载'],
    ['empty value stays empty', 'password=&a=1', 'password=&a=1'],
  ])('%s', (_name, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });
});

describe('jovPrint', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    // The print budget and its timer live in the module and outlast a test. Letting the pending
    // window end while the fake clock is still in place gives the next test a full budget; a timer
    // lost with that clock would leave later bursts queued.
    vi.runOnlyPendingTimers();
    setLogSink(null);
    vi.useRealTimers();
  });

  it('prints a line at once, masked and unwrapped', () => {
    const long = `请求参数===>{"userName":"13812345678","password":"hunter22","note":"${'x'.repeat(500)}"}`;
    jovPrint(long);
    expect(lines).toEqual([long.replace('hunter22', '******')]);
  });

  it('queues a burst instead of dropping lines, keeping their order', () => {
    // Each line has 1009 or 1010 characters against a budget of 12288. Twelve lines make 12110,
    // still below it, so a thirteenth goes out at once and the other 47 wait. At 13 lines a window
    // they need four more windows, well within the 10 seconds advanced below.
    const sent = Array.from({ length: 60 }, (_, i) => `line${i}===>${'y'.repeat(1000)}`);
    for (const line of sent) jovPrint(line);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBeLessThan(sent.length);
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual(sent);
  });
});
