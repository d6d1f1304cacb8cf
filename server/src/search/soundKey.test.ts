/*
 * Pins the sound keys that let a Hindi word and its Latin spelling meet: which pairs must share a
 * key, which must stay apart, and what text reaches the index.
 */
import { hasDevanagari, isLatinText, soundIndexText, textKeys, wordKey } from './soundKey';

describe('wordKey', () => {
  it.each([
    ['क्रिकेट', 'cricket'],
    ['मोदी', 'modi'],
    ['भोपाल', 'bhopal'],
    ['इंदौर', 'indore'],
    ['राजनीति', 'rajniti'],
    ['राजनीति', 'rajneeti'],
    ['राजनीति', 'Rajaniti'],
    ['कोलकाता', 'kolkata'],
    ['समाचार', 'samachar'],
    ['चुनाव', 'chunav'],
    ['मौसम', 'mausam'],
    ['हॉकी', 'hockey'],
    ['ज़िला', 'zila'],
    ['फ़िल्म', 'film'],
    ['दिल्ली', 'dilli'],
    ['हिंदी', 'hindi'],
    ['किसान', 'kisan'],
    ['मुख्यमंत्री', 'mukhyamantri'],
    ['क्षेत्र', 'kshetra'],
    ['कृषि', 'krishi'],
  ])('%s and %s sound alike', (devanagari, latin) => {
    expect(wordKey(latin)).toBe(wordKey(devanagari));
    // Two empty keys would also be equal, so the length check keeps a pair from passing with
    // nothing left of either word.
    expect(wordKey(latin).length).toBeGreaterThan(1);
  });

  it.each([
    ['kisan', 'kasam'],
    ['cricket', 'circuit'],
    ['bhopal', 'bhagalpur'],
    ['modi', 'madad'],
  ])('%s and %s do not', (a, b) => {
    expect(wordKey(a)).not.toBe(wordKey(b));
  });

  it('reads "c" as "s" before e, i and y, and as "k" elsewhere', () => {
    // The keys also lose a later "a" and, when longer than three letters, a final "e": "cycle"
    // goes through "sykle" to "sykl".
    expect(textKeys('city cinema cycle cup')).toEqual(['sity', 'sinem', 'sykl', 'kup']);
  });
});

describe('what the index holds', () => {
  it('keeps each key once, each after a space, and leaves out what has no letters', () => {
    expect(soundIndexText(['क्रिकेट टीम 2024', 'cricket, टीम!'])).toBe(' kriket tim');
  });

  // Mixed text counts as Devanagari, and digits alone as neither.
  it.each([
    ['cricket', true, false],
    ['क्रिकेट', false, true],
    ['UPI से भुगतान', false, true],
    ['2024', false, false],
  ])('tells %j: Latin %j, Devanagari %j', (text, latin, devanagari) => {
    expect(isLatinText(text)).toBe(latin);
    expect(hasDevanagari(text)).toBe(devanagari);
  });
});
