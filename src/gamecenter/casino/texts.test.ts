/*
 * Checks the casino's Finnish rewriting: whole keys, keys inside longer lines, and texts that must
 * pass unchanged. The language is a shared setting, so the cases switch it themselves and it goes
 * back to English after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLang } from '../../text';
import { casinoText, ct, addCasinoTexts } from './texts';

afterEach(() => setLang('en'));

describe('the casino’s Finnish', () => {
  test.each<[string, string]>([
    ['WAR MONEY', 'SOTARAHA'],
    ['CHECK', 'SÖKÖTÄ'],
    ['← LOBBY', '← Takaisin'],
    ['High card', 'Hai'],
    ['CALL 50', 'MAKSA 50'],
    ['Wins 3 · Losses 1 · Net −12', 'Voitot 3 · Tappiot 1 · Nettotulos −12'],
    ['NO LIMIT TEXAS HOLD’EM', 'NO LIMIT TEXAS HOLD’EM'],
    ["texas hold'em · CALL 5", "texas hold'em · MAKSA 5"],
    ['🏁 Tax Evader WINS', '🏁 Veronkiertäjä VOITTAA'],
    ['INVALID STAKE · max 0', 'VIRHEELLINEN PANOS · enintään 0'],
    // whole words only: no key inside a longer word, and Finnish already written is never rewritten
    ['CALLED Network Nettle', 'CALLED Network Nettle'],
    ['WINS WIN', 'VOITTAA VOITTO'],
    ['RAISE 40', 'RAISE 40'],
  ])('%s', (en, fi) => {
    setLang('fi');
    expect(casinoText(en)).toBe(fi);
    setLang('en');
    expect(casinoText(en)).toBe(en);
  });

  test('non-texts pass unchanged, and the venue rows follow', () => {
    // DOUBLE and HOLD are not in casinoFI, so ct finds them only through the venue rows added
    // here; casinoText alone would leave them in English.
    addCasinoTexts();
    setLang('fi');
    expect(casinoText(5 as unknown as string)).toBe(5);
    expect(ct('DOUBLE')).toBe('TUPLAA');
    expect(ct('HOLD')).toBe('LUKITSE');
  });
});
