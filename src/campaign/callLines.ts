// The three chapter II calls between Voro and Revur. `scenes` holds each call's
// rows [speaker, English line] (speaker 0 Voro, 1 Revur, 2 a system line that
// is never voiced); `sceneFi354` the same lines in Finnish, in the same order.

export type CallSpeaker = 0 | 1 | 2;

export const scenes: readonly (readonly (readonly [CallSpeaker, string])[])[] = [
  [
    [0, 'Revur! Leave the Zeta-9 system at once, or face the full wrath of humanity!'],
    [1, 'Noted. I have also moved your desk next to the broken printer.'],
    [0, 'This is no joke! Our fleets are already on their way!'],
    [1, 'So is the memo. Your parking permit is revoked as of this morning.'],
    [0, 'You cannot revoke the parking permit of an admiral!'],
    [1, 'And the coffee machine on your deck now only makes decaf.'],
  ],
  [
    [0, 'Revur, this is your last chance. Surrender Ares Prime.'],
    [1, 'Certainly. Just log in to the surrender portal.'],
    [0, 'It says my password is wrong. I have reset it six times!'],
    [1, 'New rules: one capital, one tentacle and the name of my first moon.'],
    [0, 'That is a breach of the Interstellar Conventions of War!'],
    [1, 'Section twelve: whoever runs the IT department runs the war.'],
    [0, 'I am filing a complaint with the Galactic Council.'],
  ],
  [
    [0, 'People of Earth, the war is over. Zeta-9 is free and peace is ours at last.'],
    [0, 'Tonight we celebrate. Tomorrow we rebuild. No more aliens. No more calls.'],
    [2, 'Incoming transmission · origin unknown · location hidden'],
    [1, 'Voro. Did you miss me?'],
    [0, 'Revur?! You were at the heart of the Nexus when it went down!'],
    [1, 'I was at the casino on the lower deck. The house always survives.'],
    [0, 'How did you even find this frequency?'],
    [1, 'You never changed the password. It is still "password".'],
    [0, 'What do you want? Your empire is gone.'],
    [1, 'My empire, yes. My accounts, no. And you owe me.'],
    [0, 'I owe you nothing, you purple menace!'],
    [1, 'Fifty War Money, Voro. Our bet on the Sun. Pay up, or I call again.'],
  ],
];

/**
 * show() looks a line up here by the same call and line index as in `scenes`, but takes the
 * speaker from `scenes`. A row out of step would therefore appear under the wrong name. A missing
 * row falls back to the English text. The length of a Finnish line has no effect on timing, so a
 * translation much longer than its English line gets no extra reading time.
 */
export const sceneFi354: readonly (readonly string[])[] = [
  [
    'Revur! Poistukaa Zeta-9-järjestelmästä heti, tai saatte tuta ihmiskunnan koko vihan!',
    'Merkitty muistiin. Siirsin myös työpöytänne rikkinäisen tulostimen viereen.',
    'Tämä ei ole vitsi! Laivastomme ovat jo matkalla!',
    'Niin on muistiokin. Pysäköintilupanne on peruttu tästä aamusta alkaen.',
    'Amiraalin pysäköintilupaa ei voi perua!',
    'Ja kantenne kahvinkeitin keittää nyt pelkkää kofeiinitonta.',
  ],
  [
    'Revur, tämä on viimeinen tilaisuutenne. Luovuttakaa Ares Prime.',
    'Mielihyvin. Kirjautukaa vain antautumisportaaliin.',
    'Se väittää salasanaani vääräksi. Olen vaihtanut sen kuusi kertaa!',
    'Uudet säännöt: yksi iso kirjain, yksi lonkero ja ensimmäisen kuuni nimi.',
    'Tämä rikkoo tähtienvälisiä sodankäynnin sopimuksia!',
    'Pykälä kaksitoista: joka johtaa IT-osastoa, johtaa sotaa.',
    'Teen tästä valituksen Galaktiselle neuvostolle.',
  ],
  [
    'Maan asukkaat, sota on ohi. Zeta-9 on vapaa, ja rauha on vihdoin meidän.',
    'Tänään juhlimme. Huomenna rakennamme. Ei enää muukalaisia. Ei enää puheluita.',
    'Saapuva lähetys · alkuperä tuntematon · sijainti salattu',
    'Voro. Ikävöitkö minua?',
    'Revur?! Olitte Nexuksen sydämessä, kun se tuhoutui!',
    'Olin alakannen kasinolla. Talo voittaa aina, ja talo selviää aina.',
    'Miten te edes löysitte tämän taajuuden?',
    'Et koskaan vaihtanut salasanaa. Se on yhä ”salasana”.',
    'Mitä te haluatte? Imperiumianne ei ole enää.',
    'Imperiumiani ei, mutta tilejäni kyllä. Ja olet minulle velkaa.',
    'En ole teille velkaa mitään, te violetti riesa!',
    'Viisikymmentä sotarahaa, Voro. Vetomme Auringosta. Maksa, tai soitan taas.',
  ],
];

/** Each call's title as [Finnish, English]. */
export const CALL_TITLES: readonly (readonly [string, string])[] = [
  ['DIPLOMAATTINEN VÄLIKOHTA', 'DIPLOMATIC INCIDENT'],
  ['DIPLOMAATTINEN KRIISI', 'DIPLOMATIC CRISIS'],
  ['VIIMEINEN LÄHETYS', 'FINAL TRANSMISSION'],
];

/** Speaker labels by speaker as [Finnish, English]. */
export const CALL_SPEAKERS: readonly (readonly [string, string])[] = [
  ['KOMENTAJA VORO', 'COMMANDER VORO'],
  ['REVUR', 'REVUR'],
  ['SAAPUVA PUHELU', 'INCOMING CALL'],
];

/** A clip ends this long before its line changes. */
export const CALL_VOICE_LEAD = 150;

/** How long line i of call k stays up: from the English line, in either language. */
export function callLineMs(k: number, i: number): number {
  // Both lookups tolerate an index outside the table, so an unknown call or line gives undefined
  // here instead of throwing.
  const row = scenes[k]?.[i];
  // show() ends the call before asking for a line past the end, so a running call does not meet
  // this 0.
  if (!row) return 0;
  // The spread counts code points, so a character stored as two UTF-16 units counts once. Each one
  // adds 65 ms to a base of 1400 ms, and the result is held between 3000 and 8500. "Voro. Did you
  // miss me?" has 22 characters: 22 * 65 + 1400 = 2830, raised to 3000. The opening line of call 2
  // has 75 and stays up for 6275 ms. The upper limit takes effect from 110 characters. The lower
  // one also keeps the clip's length, this value less CALL_VOICE_LEAD, at 2850 ms or more.
  return Math.min(8500, Math.max(3000, [...row[1]].length * 65 + 1400));
}

/** The five call achievements: id, English name and description, Finnish name and description. */
export const CALL_ACH: readonly (readonly [string, string, string, string, string])[] = [
  ['arena_dip63_incident', 'Diplomatic Incident', 'Witness the first call between Voro and Revur to its end.', 'Diplomaattinen välikohtaus', 'Todista Voron ja Revurin ensimmäinen puhelu loppuun asti.'],
  ['arena_dip63_password', 'Password Warfare', 'Witness the second call between Voro and Revur to its end.', 'Salasanasota', 'Todista Voron ja Revurin toinen puhelu loppuun asti.'],
  ['arena_dip63_last', 'The Last Transmission', 'Watch Voro’s final message.', 'Viimeinen lähetys', 'Katso Voron viimeinen viesti.'],
  ['arena_dip63_returned', 'Somehow, Revur Returned', 'Receive Revur’s final call.', 'Jotenkin Revur palasi', 'Ota vastaan Revurin viimeinen puhelu.'],
  ['arena_dip63_debt', 'Outstanding Debt', 'Hear Revur demand 50 War Money.', 'Maksamaton velka', 'Kuule Revurin vaativan 50 sotarahaa.'],
];
