// The side venues' dictionary as the game builds it: the later step's text
// wins, a label keeps the count or amount behind it, and only a whole key
// followed by a blank is translated.
import { afterEach, describe, expect, test } from 'vitest';
import { setLang, vk18, VK18, fmt } from '..';

afterEach(() => setLang('en'));

describe('the built table in Finnish', () => {
  test.each<[string, string]>([
    ['SOUND ON', 'ÄÄNET PÄÄLLÄ'],
    ['SOUND OFF', 'ÄÄNET POIS'],
    ['UPGRADES', 'PÄIVITYKSET'],
    ['DRAW', 'TASAPELI'],
    ['ACTIVE · 41s', 'AKTIIVINEN · 41s'],
    ['ADD TO CART · 3 000 WM', 'SIIRRÄ OSTOSKORIIN · 3 000 WM'],
    ['Classified military equipment. Does nothing.', 'Salaista sotilaskalustoa. Ei tee mitään.'],
    ['Classified files of the Admiral', 'Salainen files of the Admiral'],
    ['Classified:', 'Classified:'],
    ['LEVEL 3 / 10', 'TASO 3 / 10'],
    ['LEVELS', 'LEVELS'],
    ['Pack opened: Budget Laser · Moon Dust', 'Pakkaus avattu: Budget Laser · Moon Dust'],
    ['Galactic VAT 24%: 720 WM', 'Galaktinen ALV 24 %: 720 WM'],
    ['YOUR SHIP', 'OMA ALUS'],
    ['Rogue AI', 'Kapinallinen tekoäly'],
    ['THE UNIVERSE IS YOURS', 'MAAILMANKAIKKEUS ON SINUN'],
  ])('%j gives %j', (en, fi) => {
    setLang('fi');
    expect(vk18(en)).toBe(fi);
  });

  test('the balance line keeps its amount, in either language', () => {
    setLang('fi');
    const amount = fmt(12_345);
    expect(vk18('WAR MONEY · ' + amount)).toBe('SOTARAHA · ' + amount);
    setLang('en');
    expect(vk18('WAR MONEY · ' + fmt(12_345))).toBe('WAR MONEY · 12,345');
  });

  test('every row holds one non-empty Finnish text', () => {
    for (const [en, row] of VK18) {
      expect(row, en).toHaveLength(1);
      expect(row[0]!.trim(), en).not.toBe('');
    }
  });
});
