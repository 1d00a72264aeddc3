// The ticker's headlines: wire news of the invasion (attack phase) and of the
// terraforming (rebuild phase), by stage of the world's progress.
// Stage 0 first sightings / first spores, 1 panic / changing seas,
// 2 collapse / half done, 3 last survivors / nearly finished.

type Stages = [string[], string[], string[], string[]];

/** Base headlines, attack phase: three per stage. */
export const NEWS_BASE: Stages = [
  [
    'Astronomers report "a few hundred" unidentified lights. Experts urge calm.',
    'Government confirms the strange ships are "probably a weather balloon".',
    'Stock markets rise on rumours that the aliens want to invest.',
  ],
  [
    'Panic buying empties supermarkets. Toilet paper once again the first to go.',
    'Generals promise a decisive counterstrike "any week now".',
    'Citizens advised to stay indoors and avoid looking up.',
  ],
  [
    'Capital city reduced to a crater. Parking finally easy to find.',
    'Last functioning television channel shows reruns of the apocalypse.',
    'World leaders relocate to bunkers, forget to take the voters.',
  ],
  [
    'A handful of survivors hide in a shopping mall. Escalators still work.',
    'Resistance radio signs off: "If anyone is listening, please send snacks."',
    'The last human city elects a mayor. Turnout: 100 per cent, 12 votes.',
  ],
];

/** Extension headlines, attack phase: seven per stage. */
export const NEWSX: Stages = [
  [
    'Influencers flock to film the glowing ships. Likes at an all-time high.',
    'Scientists agree the visitors are friendly. The visitors disagree.',
    'Airline cancels flights "due to unusual traffic in the upper atmosphere".',
    'Local man claims he saw it coming. He did not say anything.',
    'United Nations forms a committee to discuss forming a committee.',
    'Alien ship parks over the capital. Receives a parking ticket.',
    'Weather forecast: cloudy, with a chance of orbital bombardment.',
  ],
  [
    'Army deploys tanks. The tanks are last seen flying upward.',
    'Insurance companies add "alien invasion" to the small print.',
    'Evacuation routes jammed. Satnav suggests "a different planet".',
    'President addresses the nation from an undisclosed hole.',
    'Scientists try to talk to the aliens. The aliens reply with lasers.',
    'Black market price of umbrellas soars. They do not help.',
    'Schools close indefinitely. Children report high morale.',
  ],
  [
    'Half the continent dark. Power companies still send invoices.',
    'Military declares a tactical retreat "in every direction at once".',
    'Historians stop recording history. "Nobody will read it anyway."',
    'Survivors form a council. First decision: blame someone.',
    'Internet down worldwide. Productivity unexpectedly unchanged.',
    'Economists predict a sharp drop in the number of consumers.',
    'Last satellite broadcasts a farewell message and a cat video.',
  ],
  [
    'The last army is three people and a dog. The dog is in charge.',
    'Survivors vote to surrender. The aliens do not accept paper ballots.',
    'Final newspaper printed. Headline: "Well, that went badly."',
    'A lone farmer refuses to leave his field. The field leaves him.',
    'Museum of Human History closes for good. Gift shop stays open.',
    'Last known human radio station plays its final song on repeat.',
    'Census bureau reports the population fits in a minivan.',
  ],
];

/** Base headlines, rebuild phase: three per stage. */
export const NEWS2_BASE: Stages = [
  [
    'First alien spores land on the ruins. They seem to like the ash.',
    'Terraforming crews report the soil is "crunchy but promising".',
    'The air now smells faintly of violet and burnt cables.',
  ],
  [
    'The oceans change colour overnight. Fish unavailable for comment.',
    'Strange forests rise where the cities stood. The trees hum.',
    'Clouds form in perfect hexagons. Engineers call it a success.',
  ],
  [
    'The world is half rebuilt. The other half is scheduled for Tuesday.',
    'Alien crops outgrow the old mountains. Harvest expected to be loud.',
    'Rivers flow uphill on purpose now. Nobody questions it.',
  ],
  [
    'Terraforming nearly complete. The planet purrs contentedly.',
    'Final touches: two suns painted into the sky for comfort.',
    'Engineers sign the world off with a bright green seal of approval.',
  ],
];

/** Extension headlines, rebuild phase: seven per stage. */
export const NEWSX2: Stages = [
  [
    'Spore sprayers work three shifts. Union demands more tentacle breaks.',
    'First green patch appears on the crater rim. Crews hold a party.',
    'Soil tests positive for "potential". Also for radiation.',
    'The first alien flower opens. It immediately files a report.',
    'Machines roll out over the ash plains at walking speed.',
    'Weather over the ruins: grey, with scattered spores.',
    'Bioreactor output rises. So does the smell.',
  ],
  [
    'New seas are warm and fizzy. Swimming is strongly encouraged.',
    'The forests grow a metre an hour. Lumberjacks quit.',
    'Mist generators blanket the valleys in pleasant purple fog.',
    'Atmosphere processors hit their quota a week early.',
    'Alien birds spotted. They sing in binary.',
    'Coastlines redrawn. Cartographers give up and go home.',
    'Weather engine produces its first rainbow, in eleven colours.',
  ],
  [
    'The planet is halfway green. The other half is jealous.',
    'Genetically cheerful grass spreads across the old highways.',
    'Magnetosphere coils switched on. Compasses finally agree on something.',
    'Climate regulators set the whole world to "pleasant".',
    'Coral reefs grow on the ruins of the old stock exchange.',
    'Inspectors report the world is "coming along nicely".',
    'Industrial gardens cover the continents. The hum is constant.',
  ],
  [
    'Almost done: the World Heart beats for the first time.',
    'Colonists book their first holidays on the new beaches.',
    'Last grey patch painted over. Nobody misses it.',
    'The new world is ready for tenants. Humans need not apply.',
    'Genesis devices power down, satisfied with their work.',
    'Planet passes its final inspection with a score of 98 per cent.',
    'Engineers pack up. One of them leaves a tentacle print in the soil.',
  ],
];

/** One extra headline per row: phase (0 attack, 1 rebuild), stage, English, Finnish. */
export type NewsRow = [phase: 0 | 1, stage: 0 | 1 | 2 | 3, en: string, fi: string];

/**
 * Rows are filed by their first two columns, not by where they stand: merge and mergeFi pick them
 * by phase and stage. Whole groups may therefore move, but the order inside a group decides which
 * of the pool positions 10 to 14 a row gets. Two phases by four stages by five rows make the 40
 * the test expects, and a further row would lengthen its pool to sixteen. The phase counts from 0
 * here, whereas MILESTONES in bulletins.ts uses 1 and 2. The list has to stand above NEWS, NEWS2
 * and NT, which read it while the module loads.
 */
export const NEWSN: NewsRow[] = [
  [0, 0, 'Telescope sales triple. Everyone wants a better view of the end.', 'Kaukoputkien myynti kolminkertaistui. Kaikki haluavat nähdä lopun paremmin.'],
  [0, 0, 'Alien fleet declines interview requests "until after the main event".', 'Muukalaislaivasto lupaa haastatteluja vasta ”pääesityksen jälkeen”.'],
  [0, 0, 'Defence minister: "We have the situation completely under observation."', 'Puolustusministeri: ”Tilanne on täysin tarkkailussamme.”'],
  [0, 0, 'Conspiracy theorists finally right. They are not enjoying it.', 'Salaliittoteoreetikot olivat vihdoin oikeassa. He eivät nauti siitä.'],
  [0, 0, 'Night sky now 40 per cent brighter. Astronomers cannot sleep.', 'Yötaivas on nyt 40 prosenttia kirkkaampi. Tähtitieteilijät eivät saa unta.'],
  [0, 1, 'Emergency broadcast interrupted by an emergency.', 'Hätätiedote keskeytyi hätätilanteen vuoksi.'],
  [0, 1, 'Citizens build shelters out of old furniture. Flat-pack proves useless.', 'Kansalaiset rakentavat suojia vanhoista huonekaluista. Itse koottavat pettävät.'],
  [0, 1, 'Air force launches everything it has. It was not enough.', 'Ilmavoimat laukaisivat kaiken, mitä niillä oli. Se ei riittänyt.'],
  [0, 1, 'Bank announces zero interest. Also zero branches.', 'Pankki ilmoittaa nollakorosta. Myös konttoreita on nolla.'],
  [0, 1, 'Self-help book "Surviving the Invasion" sells out, author missing.', 'Opaskirja ”Näin selviät invaasiosta” loppuunmyyty, kirjoittaja kateissa.'],
  [0, 2, 'Traffic jams vanish. So do the cars.', 'Ruuhkat katosivat. Niin katosivat autotkin.'],
  [0, 2, 'Rival nations sign a peace treaty. A little late, critics say.', 'Kilpailevat valtiot solmivat rauhan. Hieman myöhässä, sanovat kriitikot.'],
  [0, 2, 'Remaining politicians promise change. Change arrives from orbit.', 'Jäljellä olevat poliitikot lupaavat muutosta. Muutos saapuu kiertoradalta.'],
  [0, 2, 'Survivors discover the aliens do not accept cash either.', 'Eloonjääneet huomaavat, etteivät avaruusoliot hyväksy käteistäkään.'],
  [0, 2, 'Fire brigade overwhelmed. Fire brigade on fire.', 'Palokunta ylikuormittunut. Palokunta palaa.'],
  [0, 3, 'Last human chess champion wins by default. Nobody else is left.', 'Viimeinen ihmisten shakkimestari voitti luovutuksella. Muita ei ole jäljellä.'],
  [0, 3, 'A bunker full of billionaires reports the air is running out.', 'Miljardöörien bunkkerista ilmoitetaan, että ilma on loppumassa.'],
  [0, 3, 'The final weather report: "Same as yesterday, only less of us."', 'Viimeinen sääennuste: ”Kuten eilen, meitä vain on vähemmän.”'],
  [0, 3, 'Humanity\'s last words recorded. They were "Wait, what was that?"', 'Ihmiskunnan viimeiset sanat tallennettu: ”Hetkinen, mikä tuo oli?”'],
  [0, 3, 'Surviving scientists finish their report on the invasion. Nobody reads it.', 'Eloonjääneet tutkijat saivat invaasioraporttinsa valmiiksi. Kukaan ei lue sitä.'],
  [1, 0, 'Ash fields sprout pale tendrils. Crews name the first one Gary.', 'Tuhkakentille nousee vaaleita lonkeroita. Työryhmä nimeää ensimmäisen Garyksi.'],
  [1, 0, 'The ruins are quiet. Then the sprinklers start.', 'Rauniot ovat hiljaa. Sitten sadettimet käynnistyvät.'],
  [1, 0, 'Terraforming manual opened to page one. It has nine thousand pages.', 'Terraformauksen opas avattiin sivulta yksi. Sivuja on yhdeksäntuhatta.'],
  [1, 0, 'First seedling survives the night. Supervisors weep three kinds of tears.', 'Ensimmäinen taimi selvisi yöstä. Esimiehet itkevät kolmenlaisia kyyneliä.'],
  [1, 0, 'Crews clear the old cities to make room for better ones.', 'Työryhmät raivaavat vanhat kaupungit parempien tieltä.'],
  [1, 1, 'The sea turns turquoise and slightly carbonated.', 'Meri muuttuu turkoosiksi ja hieman hiilihapotetuksi.'],
  [1, 1, 'Ocean converters report a record week. The tides applaud.', 'Valtamerimuuntimet tekivät ennätysviikon. Vuorovedet taputtavat.'],
  [1, 1, 'Forest canopy closes over the last highway.', 'Metsän latvus sulkeutuu viimeisen moottoritien ylle.'],
  [1, 1, 'Weather engines schedule rain for every Thursday.', 'Sääkoneet aikatauluttavat sateen joka torstaille.'],
  [1, 1, 'A new species of moss learns to wave hello.', 'Uusi sammallaji oppi vilkuttamaan tervehdykseksi.'],
  [1, 2, 'Half the world in bloom. Allergy season now permanent.', 'Puolet maailmasta kukkii. Allergiakausi on nyt pysyvä.'],
  [1, 2, 'Seed launchers fire around the clock. Neighbours complain.', 'Siemenlingot laukovat yötä päivää. Naapurit valittavat.'],
  [1, 2, 'The first alien village rises on the old city square.', 'Ensimmäinen muukalaiskylä nousee vanhalle torille.'],
  [1, 2, 'Planet Core heats up nicely. Volcanoes upgraded to decorative.', 'Planeetan ydin lämpenee mukavasti. Tulivuoret päivitetty koristekäyttöön.'],
  [1, 2, 'Progress report: the world looks better than it ever did under human rule.', 'Edistymisraportti: maailma näyttää paremmalta kuin koskaan ihmisten aikana.'],
  [1, 3, 'Final forests planted. The planet sighs with relief.', 'Viimeiset metsät istutettu. Planeetta huokaisee helpotuksesta.'],
  [1, 3, 'Estate agents list the new world as "fully renovated".', 'Kiinteistönvälittäjät ilmoittavat uuden maailman ”täysin remontoiduksi”.'],
  [1, 3, 'The sky is the right colour at last: deep violet.', 'Taivas on vihdoin oikean värinen: syvänvioletti.'],
  [1, 3, 'Terraforming crews prepare the ribbon-cutting ceremony.', 'Terraformausryhmät valmistelevat nauhanleikkausseremoniaa.'],
  [1, 3, 'Survey drones find nothing left to fix. They fix it anyway.', 'Tiedustelulennokit eivät löydä mitään korjattavaa. Ne korjaavat silti.'],
];

/** Finnish translations of base plus extension headlines, by phase and stage, in list order. */
const FI_ATTACK: Stages = [
  [
    'Tähtitieteilijät raportoivat ”muutamasta sadasta” tunnistamattomasta valosta. Asiantuntijat kehottavat rauhallisuuteen.',
    'Hallitus vahvistaa, että oudot alukset ovat ”luultavasti sääpallo”.',
    'Pörssi nousee huhuista, että avaruusoliot haluavat sijoittaa.',
    'Vaikuttajat ryntäävät kuvaamaan hehkuvia aluksia. Tykkäykset ennätyslukemissa.',
    'Tutkijat ovat yhtä mieltä siitä, että vierailijat ovat ystävällisiä. Vierailijat ovat eri mieltä.',
    'Lentoyhtiö peruu lennot ”yläilmakehän epätavallisen liikenteen vuoksi”.',
    'Paikallinen mies väittää nähneensä tämän tulevan. Hän ei sanonut mitään.',
    'YK perustaa komitean pohtimaan komitean perustamista.',
    'Muukalaisalus pysäköi pääkaupungin ylle. Saa pysäköintisakon.',
    'Sääennuste: pilvistä, paikoin kiertoratapommituksia.',
  ],
  [
    'Hamstraus tyhjentää kaupat. Vessapaperi loppui taas ensimmäisenä.',
    'Kenraalit lupaavat ratkaisevan vastahyökkäyksen ”minä viikkona tahansa”.',
    'Kansalaisia kehotetaan pysymään sisällä ja välttämään ylös katsomista.',
    'Armeija lähettää panssarivaunut. Ne nähtiin viimeksi lentämässä ylöspäin.',
    'Vakuutusyhtiöt lisäävät ehtojen pikkupränttiin kohdan ”avaruusolioiden maihinnousu”.',
    'Evakuointireitit tukossa. Navigaattori ehdottaa ”toista planeettaa”.',
    'Presidentti puhuu kansakunnalle kuopasta käsin. Kuopan sijaintia ei kerrota.',
    'Tutkijat yrittävät puhua avaruusolioille. Nämä vastaavat lasereilla.',
    'Sateenvarjojen hinnat nousevat pilviin mustassa pörssissä. Ne eivät auta.',
    'Koulut suljettu toistaiseksi. Lasten mieliala on katossa.',
  ],
  [
    'Pääkaupunki on nyt kraatteri. Parkkipaikan löytää vihdoin helposti.',
    'Viimeinen toimiva tv-kanava näyttää maailmanlopun uusintoja.',
    'Maailman johtajat muuttavat bunkkereihin ja unohtavat äänestäjät.',
    'Puoli mannerta pimeänä. Sähköyhtiöt lähettävät silti laskuja.',
    'Armeija julistaa taktisen perääntymisen ”kaikkiin suuntiin yhtä aikaa”.',
    'Historioitsijat lopettavat historian kirjaamisen. ”Kukaan ei sitä kuitenkaan lue.”',
    'Eloonjääneet perustavat neuvoston. Ensimmäinen päätös: etsitään syyllinen.',
    'Internet kaatui maailmanlaajuisesti. Tuottavuus pysyi yllättäen ennallaan.',
    'Ekonomistit ennustavat kuluttajamäärään jyrkkää laskua.',
    'Viimeinen satelliitti lähettää jäähyväisviestin ja kissavideon.',
  ],
  [
    'Kourallinen eloonjääneitä piileskelee ostoskeskuksessa. Liukuportaat toimivat yhä.',
    'Vastarinnan radio lopettaa: ”Jos joku kuulee, lähettäkää naposteltavaa.”',
    'Viimeinen ihmiskaupunki valitsee pormestarin. Äänestysprosentti 100, ääniä 12.',
    'Viimeinen armeija on kolme ihmistä ja koira. Koira johtaa.',
    'Eloonjääneet äänestävät antautumisesta. Avaruusoliot eivät hyväksy paperilippuja.',
    'Viimeinen sanomalehti painettu. Otsikko: ”No, se meni huonosti.”',
    'Yksinäinen maanviljelijä kieltäytyy lähtemästä pelloltaan. Pelto lähtee hänen luotaan.',
    'Ihmiskunnan historian museo suljetaan lopullisesti. Museokauppa pysyy auki.',
    'Viimeinen tunnettu ihmisten radioasema soittaa viimeistä kappalettaan yhä uudelleen.',
    'Tilastokeskus: väestö mahtuu tila-autoon.',
  ],
];

/**
 * Each stage holds ten lines that pair with the English ones by position alone: 0 to 2 follow
 * NEWS2_BASE, 3 to 9 follow NEWSX2. In stage 0, for example, the line at index 3 about the
 * Itiöruiskut translates NEWSX2[0][0], the spore sprayers. An English headline inserted, dropped
 * or moved needs the same change at the same place here, or every later line of that stage is
 * paired with the wrong text. The Finnish of the NEWSN rows does not belong in this list; mergeFi
 * appends it.
 */
const FI_REBUILD: Stages = [
  [
    'Ensimmäiset muukalaisitiöt laskeutuvat raunioille. Ne näyttävät pitävän tuhkasta.',
    'Terraformausryhmät raportoivat maaperän olevan ”rapeaa mutta lupaavaa”.',
    'Ilma tuoksuu nyt heikosti orvokilta ja palaneilta kaapeleilta.',
    'Itiöruiskut tekevät kolmea vuoroa. Liitto vaatii lisää lonkerotaukoja.',
    'Ensimmäinen vihreä laikku ilmestyy kraatterin reunalle. Työryhmä pitää juhlat.',
    'Maanäytteissä positiivinen tulos ”potentiaalista”. Ja säteilystä.',
    'Ensimmäinen muukalaiskukka aukeaa. Se tekee heti ilmoituksen.',
    'Koneet vyöryvät tuhkatasangoille kävelyvauhtia.',
    'Sää raunioilla: harmaata, paikoin itiöitä.',
    'Bioreaktorien tuotanto nousee. Niin myös haju.',
  ],
  [
    'Meret vaihtavat väriä yhdessä yössä. Kalat eivät kommentoi.',
    'Kaupunkien paikalle nousee outoja metsiä. Puut hyrisevät.',
    'Pilvet muodostuvat täydellisiksi kuusikulmioiksi. Insinöörit pitävät tätä menestyksenä.',
    'Uudet meret ovat lämpimiä ja poreilevia. Uimista suositellaan lämpimästi.',
    'Metsät kasvavat metrin tunnissa. Metsurit irtisanoutuvat.',
    'Sumugeneraattorit kietovat laaksot miellyttävään violettiin sumuun.',
    'Ilmakehäprosessorit saavuttivat kiintiönsä viikon etuajassa.',
    'Muukalaislintuja havaittu. Ne laulavat binäärikoodilla.',
    'Rantaviivat piirretty uusiksi. Kartografit luovuttavat ja lähtevät kotiin.',
    'Sääkone tuottaa ensimmäisen sateenkaarensa, ja siinä on yksitoista väriä.',
  ],
  [
    'Maailma on puoliksi rakennettu. Toinen puolisko on aikataulutettu tiistaille.',
    'Muukalaisviljelmät kasvavat vanhoja vuoria korkeammiksi. Sadonkorjuusta tulee äänekäs.',
    'Joet virtaavat nyt tarkoituksella ylämäkeen. Kukaan ei kyseenalaista sitä.',
    'Planeetta on puoliksi vihreä. Toinen puoli on kateellinen.',
    'Geneettisesti iloinen ruoho leviää vanhoille moottoriteille.',
    'Magnetosfäärikelat kytketty päälle. Kompassit ovat vihdoin jostain samaa mieltä.',
    'Ilmastonsäätimet kääntävät koko maailman asentoon ”miellyttävä”.',
    'Koralliriutat kasvavat vanhan pörssin raunioille.',
    'Tarkastajat raportoivat maailman ”edistyvän mukavasti”.',
    'Teollisuuspuutarhat peittävät mantereet. Hurina on jatkuvaa.',
  ],
  [
    'Terraformaus on lähes valmis. Planeetta kehrää tyytyväisenä.',
    'Viimeiset silaukset: taivaalle maalataan kaksi aurinkoa viihtyvyyden vuoksi.',
    'Insinöörit hyväksyvät maailman kirkkaanvihreällä leimalla.',
    'Melkein valmista: Maailman sydän lyö ensimmäisen kerran.',
    'Siirtolaiset varaavat ensimmäiset lomansa uusille rannoille.',
    'Viimeinen harmaa laikku maalattu yli. Kukaan ei kaipaa sitä.',
    'Uusi maailma on valmis vuokralaisille. Ihmisten ei kannata hakea.',
    'Genesis-laitteet sammuvat tyytyväisinä työhönsä.',
    'Planeetta läpäisee lopputarkastuksen 98 pisteellä sadasta.',
    'Insinöörit pakkaavat tavaransa. Yksi heistä jättää lonkeronjäljen multaan.',
  ],
];

/**
 * Builds one phase's English pools in a fixed order: three base lines, seven extension lines, then
 * the five NEWSN rows of that phase and stage, fifteen in all. So in stage 2 of the rebuild phase,
 * 'Half the world in bloom' is the first matching row and lands at index 3 + 7 = 10. That order is
 * a contract with mergeFi, whose lists must line up index by index. The phase argument has to
 * match the lists passed in, since nothing in base or ext says which phase they belong to.
 */
function merge(base: Stages, ext: Stages, phase: 0 | 1): Stages {
  // The index of the outer list is the stage, and it does double duty: it selects the extension
  // list and is compared with the second column of each row. filter keeps the order of NEWSN, so
  // the extra lines come out in the order they were written. Spreading makes new lists, which
  // leaves the base and extension arrays untouched. map on a tuple gives a plain array type, hence
  // the cast; it checks nothing at run time, and the four stages follow only from base having
  // four.
  return base.map((list, st) => [
    ...list,
    ...ext[st],
    ...NEWSN.filter((r) => r[0] === phase && r[1] === st).map((r) => r[2]),
  ]) as Stages;
}

/**
 * The Finnish counterpart of merge. It takes a single list because FI_ATTACK and FI_REBUILD
 * already hold base and extension lines joined, ten per stage, so the extra rows start at index 10
 * here just as they do after 3 + 7 English lines. If one of those Finnish lists had nine lines,
 * its extra rows would start at 9 and every one of them would sit beside the wrong English
 * headline.
 */
function mergeFi(fi: Stages, phase: 0 | 1): Stages {
  // The same filter as in merge, but taking the fourth column instead of the third. As both
  // languages come from one row picked by one condition, the extra lines stay paired however NEWSN
  // is sorted. For example the row 'Telescope sales triple' puts its English at NEWS[0][10] and
  // its Finnish at NT.fi[0][0][10]. A change to the condition or to the place where the rows are
  // appended has to be made in both functions.
  return fi.map((list, st) => [...list, ...NEWSN.filter((r) => r[0] === phase && r[1] === st).map((r) => r[3])]) as Stages;
}

/** English pools, attack phase: four stage lists of fifteen. */
export const NEWS: Stages = merge(NEWS_BASE, NEWSX, 0);
/** English pools, rebuild phase. */
export const NEWS2: Stages = merge(NEWS2_BASE, NEWSX2, 1);
/** Finnish pools by language code, then phase (0 attack, 1 rebuild), then stage; position k translates position k. */
export const NT: Record<string, [Stages, Stages]> = {
  fi: [mergeFi(FI_ATTACK, 0), mergeFi(FI_REBUILD, 1)],
};
