// The two transmissions as data: each a list of steps that the scene engine
// runs one after another. A step says a line (typed into the subtitles, with
// its voice clip "tx" + act + "_" + step) or plays an effect. Texts are
// [Finnish, English]. Revur shouts in capitals and gets angrier; Voro does not.

export type Pair = readonly [fi: string, en: string];

export interface TxStep {
  /** Effect key; a step without one is a line. */
  fx?: string;
  /** Speaker of a line: "c" Voro, "g" Revur. */
  w?: 'c' | 'g';
  /** The line, or an effect's stage direction. */
  t?: Pair;
  /** Revur's rage from this line on, 1 to 4. */
  r?: number;
  /** Quiet pause before the line, in ms. */
  pre?: number;
  /** Voro's camera moves closer while this line is said. */
  zoom?: 1;
  /** Voro's smile from this line on (absent: unchanged). */
  smile?: 0 | 1;
  /** The share of the line said before it breaks off. */
  cut?: number;
}

/** Revur calls about the budget and the casino; Voro hangs up on him. */
export const ACT1: readonly TxStep[] = [
  { fx: 'ring-in' },
  { w: 'g', r: 1, t: ['KOMENTAJA! Valloitusbudjetti on ylitetty 4 700 PROSENTILLA!', 'COMMANDER! The conquest budget is overspent by 4,700 PERCENT!'] },
  { w: 'c', pre: 900, t: ['Kiitos.', 'Thank you.'] },
  { w: 'g', r: 2, t: ['SE EI OLLUT KEHU! Ja miksi sotalaivastolla on KASINO?', 'THAT WAS NOT A COMPLIMENT! And why does the war fleet have a CASINO?'] },
  { w: 'c', pre: 600, t: ['Vaihtoehtoinen rahoitusmalli.', 'Alternative funding model.'] },
  { fx: 'bigwin', t: ['Jossain Voron selän takana kasino puhkeaa riemuun.', 'Somewhere behind Voro, a casino erupts in celebration.'] },
  { w: 'g', r: 2, t: ['MIKÄ TUO OLI?', 'WHAT WAS THAT?'] },
  { w: 'c', pre: 1000, t: ['Tulostin.', 'The printer.'] },
  { w: 'g', r: 3, t: ['TULOSTIN, JOKA HUUTAA JACKPOTIA?!', 'A PRINTER THAT SHOUTS JACKPOT?!'] },
  { w: 'c', pre: 500, t: ['Uusi malli. Mutta meillä on isompi ongelma.', 'New model. But we have a bigger problem.'] },
  { w: 'g', r: 2, t: ['MIKÄ ongelma?', 'WHAT problem?'] },
  { w: 'c', pre: 700, zoom: 1, t: ['Miehistö on täällä ylhäällä pelkkiä miehiä, Revur. Tunnelma on… yksinäinen.', 'The crew up here is all male, Revur. The mood is… lonely.'] },
  { w: 'g', r: 3, t: ['TÄMÄ ON VALLOITUS, EI SINKKURISTEILY!', 'THIS IS A CONQUEST, NOT A SINGLES CRUISE!'] },
  { w: 'c', pre: 900, t: ['Se selittää huonon palvelun.', 'That explains the poor service.'] },
  { w: 'g', r: 4, cut: 0.86, t: ['VIELÄ YKSI SANA, NIIN KURISTAN SINUT OMALLA KUULOKEJOHDOLLASI!', 'ONE MORE WORD AND I WILL STRANGLE YOU WITH YOUR OWN HEADSET CABLE!'] },
  { fx: 'voro-hangs-up' },
  { w: 'c', pre: 1100, zoom: 1, smile: 1, t: ['Hän on tuollainen aina, kun lounas jää väliin.', 'He gets like that whenever he skips lunch.'] },
  { fx: 'end-missed' },
];

/** Voro, now with the humans, calls Revur, checks his notebook, mutes him, and is blocked. */
export const ACT2: readonly TxStep[] = [
  { fx: 'ring-out' },
  { w: 'c', smile: 1, t: ['Revur, vanha ystävä! Miten imperiumi voi?', 'Revur, old friend! How is the empire?'] },
  { w: 'g', r: 2, t: ['PETTURI!', 'TRAITOR!'] },
  { w: 'c', pre: 700, smile: 0, t: ['Ihmisillä on paremmat työsuhde-edut. Hammashoito, Revur. HAMMASHOITO.', 'The humans have better benefits. Dental, Revur. DENTAL.'] },
  { w: 'g', r: 2, t: ['PUOLET IMPERIUMISTANI ON RAUNIOINA!', 'HALF OF MY EMPIRE IS IN RUINS!'] },
  { w: 'c', pre: 600, t: ['Hetki, tarkistan tilastovihostani.', 'One moment, let me check my statistics notebook.'] },
  { fx: 'notebook', t: ['Sivut rapisevat. Voro kaivaa esiin pienen vihon.', 'Pages rustle. Voro produces a small notebook.'] },
  { w: 'c', t: ['Vähän yli puolet, itse asiassa. Kelpaisiko ruudunpäivitysennätys lohdutukseksi?', 'Slightly more than half, actually. Would the frame-rate record cheer you up?'] },
  { w: 'g', r: 3, t: ['EN HALUA RUUDUNPÄIVITYSENNÄTYSTÄ!', 'I DO NOT WANT THE FRAME-RATE RECORD!'] },
  { w: 'c', pre: 700, t: ['Optimoimme kyllä grafiikan.', 'We did optimize the graphics, though.'] },
  { w: 'g', r: 3, t: ['IMPERIUMINI ROMAHTAA JA SINÄ PUHUT GRAFIIKKA-ASETUKSISTA?!', 'MY EMPIRE COLLAPSES AND YOU TALK GRAPHICS SETTINGS?!'] },
  { w: 'c', pre: 1300, zoom: 1, t: ['Oletuksena on Matala. Kukaan ei koskaan vaihda sitä.', 'The default is Low. Nobody ever changes it.'] },
  { fx: 'silence-mug', t: ['Hiljaisuus. Jossain särkyy muki.', 'Silence. Somewhere, a mug shatters.'] },
  { w: 'g', r: 4, cut: 0.97, t: ['KUUNTELE, SINÄ ITSERIITTOINEN LOIKKARI, MINÄ LÖYDÄN SINUT!', 'LISTEN TO ME, YOU SMUG LITTLE DEFECTOR, I WILL FIND YOU!'] },
  { fx: 'mute' },
  { w: 'c', pre: 300, zoom: 1, t: ['Mykistettynä hän on melkein söpö.', 'He is almost cute on mute.'] },
  { fx: 'unmute' },
  { w: 'g', r: 4, cut: 0.97, t: ['…JA SITTEN SYÖTÄN SINUN TILASTOVIHKOSI SOTAPEDOILLE!', '…AND THEN I WILL FEED YOUR NOTEBOOK TO THE WAR BEASTS!'] },
  { fx: 'mute' },
  { w: 'c', pre: 700, t: ['Hetkinen, en ollut vielä valmis.', 'Hold on, I was not finished yet.'] },
  { fx: 'revur-hangs-up' },
  { fx: 'end-blocked' },
];

/** The stage directions and screen texts the effects and endings write. */
export const TX_TEXT = {
  ringIn: ['Saapuva videopuhelu.', 'Incoming video call.'],
  ringOut: ['Voro soittaa Revurille. Ihan omasta vapaasta tahdostaan.', 'Voro is calling Revur. Of his own free will.'],
  voroHangsUp: ['Voro lopettaa puhelun kesken raivon.', 'Voro hangs up mid-rant.'],
  revurHangsUp: ['Revur lyö luurin korvaan.', 'Revur hangs up on him.'],
  pleased: ['Voro näyttää hyvin tyytyväiseltä itseensä.', 'Voro looks very pleased with himself.'],
  systemNotice: ['Järjestelmäilmoitus saapuu.', 'A system notice comes in.'],
  closing: ['No. Ainakin tilastovihko on nyt ajan tasalla.', 'Well. At least the statistics notebook is up to date.'],
  muted: ['🔇 (Revur on mykistetty. Hän huutaa yhä.)', '🔇 (Revur is muted. He is still yelling.)'],
  priority: ['PRIORITEETTI YKSI', 'PRIORITY ONE'],
  incoming: ['SAAPUVA LÄHETYS', 'INCOMING TRANSMISSION'],
  outgoing: ['LÄHTEVÄ LÄHETYS', 'OUTGOING TRANSMISSION'],
  calling: ['SOITETAAN: COMMANDER REVUR…', 'CALLING COMMANDER REVUR…'],
  established: ['YHTEYS MUODOSTETTU', 'CONNECTION ESTABLISHED'],
  link: ['YHTEYS AVATTU', 'LINK ESTABLISHED'],
  revurName: ['COMMANDER REVUR', 'COMMANDER REVUR'],
  signalLost: ['SIGNAALI KATKESI', 'SIGNAL LOST'],
  endedByVoro: ['VORO LOPETTI PUHELUN', 'CALL ENDED BY VORO'],
  terminated: ['YHTEYS KATKAISTU', 'CONNECTION TERMINATED'],
  revurHungUp: ['REVUR LOPETTI PUHELUN', 'REVUR HUNG UP'],
  missedOne: [' VASTAAMATON PUHELU', ' MISSED CALL'],
  missedMany: [' VASTAAMATONTA PUHELUA', ' MISSED CALLS'],
  fromRevur: ['LÄHETTÄJÄ: COMMANDER REVUR', 'FROM COMMANDER REVUR'],
  mutedDay: ['YHTEYSHENKILÖ MYKISTETTY 24 TUNNIKSI', 'CONTACT MUTED FOR 24 HOURS'],
  blocked: ['COMMANDER REVUR ESTI SINUT', 'YOU HAVE BEEN BLOCKED BY COMMANDER REVUR'],
} as const satisfies Record<string, Pair>;

export const VORO_MS = 34;
export const REVUR_MS = 24;
export const CUT_PAUSE = 250;
export const CUT_VOICE = 180;
export const VOICE_LEAD = 100;

/** The text a line shows: whole, or broken off after its share with a dash. */
export function lineText(full: string, cut?: number): string {
  if (!cut) return full;
  const chars = [...full];
  return chars.slice(0, Math.max(1, Math.floor(chars.length * cut))).join('').replace(/[!?.]+$/, '') + '—';
}

/** The reading pause after a line of `len` characters. */
export function readPause(len: number, cut?: number): number {
  return cut ? CUT_PAUSE : Math.max(1500, 900 + 42 * len);
}

/** The longest its clip may last: the typing plus what follows, less the lead. */
export function voiceWindow(len: number, who: 'c' | 'g', cut?: number): number {
  return len * (who === 'c' ? VORO_MS : REVUR_MS) + (cut ? CUT_VOICE : readPause(len)) - VOICE_LEAD;
}

/** The voice keys of an act: one per line step. */
export function txVoiceKeys(act: 1 | 2): string[] {
  const script = act === 1 ? ACT1 : ACT2;
  return script.flatMap((s, i) => (s.fx ? [] : ['tx' + act + '_' + i]));
}
