// The message archive of the Signal Decoder: thirty notes humanity beams at
// the invaders, index 0-29. A decoded signal adds its message to the archive.
import { addTexts } from '../text';

/**
 * Each entry is one note as a pair, English first and Finnish second, and a note has no id besides
 * its position. Inserting, removing or sorting entries therefore changes which note an index
 * means: drop the first pair and the processing-time notice moves from index 1 to 0. The last pair
 * has to stay last, since index 29 calls itself the final message. The tuple type makes an entry
 * with one language missing a compile error, but it checks neither the order of the two languages
 * nor the count of thirty. The readonly markers exist for the compiler alone and freeze nothing at
 * run time.
 */
export const MSGS: ReadonlyArray<readonly [string, string]> = [
  ['Dear invaders, could the invasion be moved to next quarter? Our calendar is full.', 'Hyvät valloittajat, voisiko invaasion siirtää ensi kvartaaliin? Kalenterimme on täynnä.'],
  ['Your application to conquer Earth has been received. Expected processing time: 400 years.', 'Hakemuksenne Maan valloittamiseksi on vastaanotettu. Arvioitu käsittelyaika: 400 vuotta.'],
  ['Notice to residents: the basement sauna is closed for the duration of the apocalypse.', 'Tiedote asukkaille: kellarin sauna on suljettu maailmanlopun ajan.'],
  ['Have you tried turning your death ray off and on again?', 'Oletteko kokeilleet sammuttaa kuolemansäteen ja käynnistää sen uudelleen?'],
  ['Please hold. Your invasion is important to us. You are caller number eight billion.', 'Pysykää linjalla. Invaasionne on meille tärkeä. Olette jonossa sijalla kahdeksan miljardia.'],
  ['Could you conquer us after the weekend? Mondays are ruined anyway.', 'Voisitteko valloittaa meidät vasta viikonlopun jälkeen? Maanantai on joka tapauksessa pilalla.'],
  ['Form 27-B for surrender is out of stock. Please try again after the invasion.', 'Antautumislomake 27-B on loppu. Yrittäkää uudelleen invaasion jälkeen.'],
  ['Reminder: recycling bins are emptied on Thursdays, meteor strikes permitting.', 'Muistutus: kierrätysastiat tyhjennetään torstaisin, meteoriittien salliessa.'],
  ['Our firewall is on fire. Is that one of yours?', 'Palomuurimme palaa. Onko se teidän tekosianne?'],
  ['We accept your terms and conditions. As usual, nobody read them.', 'Hyväksymme käyttöehtonne. Kuten tavallista, kukaan ei lukenut niitä.'],
  ['The committee on alien affairs will meet as soon as the committee on committees has met.', 'Avaruusolioasioiden toimikunta kokoontuu heti, kun toimikuntien toimikunta on kokoontunut.'],
  ['Please do not park your mothership across two spaces.', 'Älkää pysäköikö emoalustanne kahdelle paikalle.'],
  ['Update available: Humanity 2.0. Installation will take a few thousand years.', 'Päivitys saatavilla: Ihmiskunta 2.0. Asennus kestää muutamia tuhansia vuosia.'],
  ['Automatic reply: we are out of the office until the end of the world.', 'Automaattinen vastaus: olemme poissa toimistolta maailmanloppuun asti.'],
  ['The lift is out of order. Invaders are kindly asked to use the stairs.', 'Hissi on epäkunnossa. Valloittajia pyydetään ystävällisesti käyttämään portaita.'],
  ['Could you conquer the Moon first? Nobody lives there and it would make a fine rehearsal.', 'Voisitteko valloittaa ensin Kuun? Siellä ei asu ketään, ja se olisi hyvä kenraaliharjoitus.'],
  ['Our password is “password”. Please do not tell the other aliens.', 'Salasanamme on ”salasana”. Älkää kertoko muille avaruusolioille.'],
  ['Your complaint has been forwarded to the department that ignores complaints.', 'Valituksenne on välitetty osastolle, joka ei käsittele valituksia.'],
  ['Lost: one planet, blue, lightly used. The finder may keep it if they stop setting it on fire.', 'Kadonnut: yksi planeetta, sininen, vähän käytetty. Löytäjä saa pitää sen, jos lakkaa sytyttämästä sitä tuleen.'],
  ['A working group has been set up to draft a strongly worded letter. First draft expected in spring.', 'Työryhmä on perustettu laatimaan jyrkkäsanainen kirje. Ensimmäinen luonnos valmistuu keväällä.'],
  ['Please wipe your feet before entering the atmosphere.', 'Pyyhkikää jalkanne ennen kuin astutte ilmakehään.'],
  ['Our artificial intelligence says it welcomes you. Nobody asked it.', 'Tekoälymme kertoo toivottavansa teidät tervetulleiksi. Kukaan ei kysynyt sen mielipidettä.'],
  ['An invasion permit needs a stamp from an office that closed in 1987.', 'Invaasiolupaan tarvitaan leima virastosta, joka lakkautettiin vuonna 1987.'],
  ['Quiet hours begin at 10 p.m. This includes orbital bombardment.', 'Hiljaisuus alkaa kello 22. Se koskee myös kiertoratapommituksia.'],
  ['Would you take a free trial of humanity instead? Cancel any time.', 'Kelpaisiko sen sijaan ilmainen kokeilujakso ihmiskunnasta? Voitte perua milloin tahansa.'],
  ['Error 404: planetary defence not found.', 'Virhe 404: planeetan puolustusta ei löytynyt.'],
  ['Kindly return the Sun in the condition in which you found it.', 'Palauttakaa Aurinko ystävällisesti siinä kunnossa, jossa sen löysitte.'],
  ['A meeting about your invasion has been booked for Tuesday. Please bring buns.', 'Invaasionne käsittelyä varten on varattu kokous tiistaiksi. Ottakaa pullaa mukaan.'],
  ['The printer is out of toner, so our surrender will be handwritten.', 'Tulostimesta loppui väri, joten antautumisemme kirjoitetaan käsin.'],
  ['Final message: would the last one to leave Earth please turn off the lights.', 'Viimeinen viesti: viimeinen Maasta lähtijä sammuttakoon valot.'],
];

// The pairs are handed over as a side effect of loading this module, so they are registered only
// once something imports it, and code that needs the texts has no function to call for it. The
// call has to stay below the array: a const cannot be read before its declaration has run, and
// moving this line above it would throw a ReferenceError during the import. The whole array goes
// over in one call, so a pair added to the list needs no registration of its own. What is passed
// is the exported array itself, not a copy made here.
addTexts(MSGS);
