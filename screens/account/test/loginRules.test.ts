/*
 * Checks the input rules of the sign-in form, the send-code countdown and the map of network
 * interfaces, each without a component. The countdown runs on fake timers, so a full minute passes
 * at once and leftover timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCode, checkPhone, createSendCodeCountdown, filterPhone } from '../loginRules';
import { buildNetworkMap } from '../networkMap';

describe('phone field', () => {
  // Filtering comes before the length limit: fifteen digits are cut to the first eleven.
  it.each([
    ['138-0013 8000', '13800138000'],
    ['a1b2c3', '123'],
    ['１38 00', '3800'], // full-width digits are not 0-9
    ['139001380001234', '13900138000'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(filterPhone(typed)).toBe(kept));

  // An empty message means the value is valid; ten digits fail and eleven pass.
  it.each([
    ['1380013800', '请输入正确的手机号'],
    ['13800138000', ''],
    ['', '请输入正确的手机号'],
  ])('phone %j gives %j', (phone, message) => expect(checkPhone(phone)).toBe(message));

  // Six characters is the lower limit, and undefined counts as too short instead of throwing.
  it.each([
    ['12345', '验证码不能少于6位'],
    ['123456', ''],
    ['', '验证码不能少于6位'],
    [undefined, '验证码不能少于6位'],
  ])('code %j gives %j', (code, message) => expect(checkCode(code)).toBe(message));
});

describe('send-code countdown', () => {
  // The clock must be faked before start() is called, or the interval would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 0 and frees the button on the 61st second', () => {
    const c = createSendCodeCountdown();
    expect(c.label.value).toBe('发送验证码');
    c.start();
    const seen = [c.label.value];
    // After s seconds the label shows 60 - s. The button is still disabled at 0, so it takes one
    // more tick to free it.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.label.value);
      expect(c.disabled.value).toBe(true);
    }
    expect(seen[0]).toBe('60s后重新发送');
    expect(seen[60]).toBe('0s后重新发送');
    // The labels from 60 down to 0 make 61 different texts, so no second was skipped or repeated.
    expect(new Set(seen).size).toBe(61);
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('重新发送验证码');
    expect(c.disabled.value).toBe(false);
    // The counter is back at 60, ready for the next start.
    expect(c.countdown.value).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second click while counting does not start a second timer; dispose ends it', () => {
    const c = createSendCodeCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    // Three seconds bring the count to 57 and the next one to 56. A second timer would have given
    // 55, and a restart 59.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.label.value).toBe('56s后重新发送');
    // The count is still running here, so the timer disappears through dispose and not by reaching
    // its end.
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('network-interface map', () => {
  // The defaults describe an external interface, so a row spells out just what matters to it.
  const a = (address: string, family: string, internal = false, mac = '00:11:22:33:44:55') => ({ address, family, internal, mac });

  // An address counts when it is IPv4, not marked internal and not loopback, even if the system
  // reports loopback as external. An interface without such an address gets no entry.
  it.each([
    ['nothing from the system', null, {}],
    ['loopback only', { lo: [a('127.0.0.1', 'IPv4', true, '00:00:00:00:00:00'), a('::1', 'IPv6', true)] }, {}],
    ['127.0.0.1 reported as external', { weird: [a('127.0.0.1', 'IPv4', false)] }, {}],
    ['IPv6 only', { eth0: [a('fe80::1', 'IPv6')] }, {}],
    [
      'last counting address wins',
      { eth0: [a('10.0.0.5', 'IPv4', false, 'aa:aa'), a('fe80::2', 'IPv6'), a('10.0.0.6', 'IPv4', false, 'bb:bb'), a('fe80::3', 'IPv6')] },
      { eth0: { address: '10.0.0.6', mac: 'bb:bb' } },
    ],
    [
      'one member per counting interface',
      { lo: [a('127.0.0.1', 'IPv4', true)], 'WLAN 2': [a('192.168.1.9', 'IPv4', false, 'cc:cc')], eth1: [a('fe80::9', 'IPv6')] },
      { 'WLAN 2': { address: '192.168.1.9', mac: 'cc:cc' } },
    ],
  ])('%s', (_name, interfaces, map) => {
    // Comparing the JSON text also fixes the member order, address before mac, which toEqual would
    // ignore.
    expect(JSON.stringify(buildNetworkMap(interfaces))).toBe(JSON.stringify(map));
  });
});
