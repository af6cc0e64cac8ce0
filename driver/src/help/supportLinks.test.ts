/*
 * Feeds typed settings through the link builders and pins which come out as a link and which are
 * refused. Phone and emergency rows share one number check and differ in the refusal: null for a
 * link, "190" for the emergency call. Mail is judged as a whole once trimmed, while WhatsApp keeps
 * whatever digits it finds.
 */
import { emergencyDialNumber, mailLink, phoneLink, whatsAppLink } from './supportLinks.ts';

const CHAT = 'https://wa.example/';

describe('support links', () => {
  // Length is judged after the separators are gone: "+55 (11) 3456-7890" counts as 12 digits. "12"
  // falls one short of the minimum and the 16-digit row one over the maximum.
  it.each([
    ['0800 123 4567', 'tel:08001234567'],
    ['+55 (11) 3456-7890', 'tel:+551134567890'],
    ['  11.3456.7890 ', 'tel:1134567890'],
    ['[11] 3456 7890', 'tel:1134567890'],
    ['190', 'tel:190'],
    ['12', null],
    ['1234567890123456', null],
    ['+', null],
    ['55+11999', null],
    ['0800-SUPORTE', null],
    ['190;ext=1', null],
    ['190,1234', null],
    ['*190#', null],
    ['sms:190', null],
    ['', null],
  ])('the phone %j opens %j', (setting, link) => {
    expect(phoneLink(setting)).toBe(link);
  });

  // "190?call=1" gives "190" through the fallback, not by cutting the text at the "?".
  it.each([
    ['', '190'],
    ['   ', '190'],
    [' 192 ', '192'],
    ['+55 11 99999-0000', '+5511999990000'],
    ['1-9-3', '193'],
    ['19', '190'],
    ['190?call=1', '190'],
    ['javascript:alert(1)', '190'],
  ])('the emergency number %j dials %j', (setting, number) => {
    expect(emergencyDialNumber(setting)).toBe(number);
  });

  it.each([
    ['suporte@zunivo.com.br', 'mailto:suporte@zunivo.com.br'],
    ['  suporte@zunivo.com.br ', 'mailto:suporte@zunivo.com.br'],
    ['a@b', 'mailto:a@b'],
    ['suporte@zunivo.com.br?subject=oi', null],
    ['suporte@zunivo.com.br&cc=x@y.z', null],
    ['suporte@zunivo.com.br#x', null],
    ['suporte%40zunivo.com.br', null],
    ['a@b.c,d@e.f', null],
    ['a@b.c;d@e.f', null],
    ['mailto:a@b.c', null],
    ['a@b.c/x', null],
    ['su porte@zunivo.com.br', null],
    ['a@b\n.c', null],
    ['a@@b.c', null],
    ['a@b@c', null],
    ['@zunivo.com.br', null],
    ['suporte@', null],
    ['suporte', null],
  ])('the e-mail %j opens %j', (setting, link) => {
    expect(mailLink(setting)).toBe(link);
  });

  // The base address may end in a slash or not; the link has one slash before the digits either
  // way.
  it.each([
    ['+55 (11) 98765-4321', CHAT, 'https://wa.example/5511987654321'],
    ['55 11 98765 4321', 'https://wa.example', 'https://wa.example/5511987654321'],
    ['wa.me/5511?text=oi', CHAT, 'https://wa.example/5511'],
    ['../../evil', CHAT, null],
    ['WhatsApp', CHAT, null],
    ['5511987654321', '', null],
  ])('WhatsApp %j under %j opens %j', (setting, chatUrl, link) => {
    expect(whatsAppLink(chatUrl, setting)).toBe(link);
  });
});
