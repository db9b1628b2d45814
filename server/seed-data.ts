// The demo association: made-up members, news, gossip, offers and boats. Mail addresses use the
// reserved example.nl domain, numbers are fictional.

/** [first name, middle name, last name, study, city] */
export const MEMBERS: [string, string | null, string, string, string][] = [
  ['Anna', null, 'Smit', 'Geneeskunde', 'Groningen'],
  ['Jan', 'de', 'Vries', 'Werktuigbouwkunde', 'Groningen'],
  ['Sophie', 'van', 'Dijk', 'Rechtsgeleerdheid', 'Haren'],
  ['Lars', null, 'Bakker', 'Informatica', 'Groningen'],
  ['Emma', 'van der', 'Meer', 'Psychologie', 'Groningen'],
  ['Thijs', null, 'Visser', 'Bedrijfskunde', 'Paterswolde'],
  ['Fleur', 'de', 'Boer', 'Biologie', 'Groningen'],
  ['Bram', null, 'Mulder', 'Natuurkunde', 'Groningen'],
  ['Lotte', 'van den', 'Berg', 'Farmacie', 'Haren'],
  ['Sem', null, 'Jansen', 'Economie', 'Groningen'],
  ['Julia', 'de', 'Graaf', 'Geschiedenis', 'Groningen'],
  ['Daan', null, 'Hoekstra', 'Sterrenkunde', 'Zuidhorn'],
  ['Noor', 'van', 'Leeuwen', 'Tandheelkunde', 'Groningen'],
  ['Ruben', null, 'Kramer', 'Technische Bedrijfskunde', 'Groningen'],
  ['Isa', 'ter', 'Horst', 'Wijsbegeerte', 'Groningen'],
  ['Jesse', null, 'Dijkstra', 'Scheikunde', 'Eelde'],
  ['Eva', 'van der', 'Wal', 'Sociologie', 'Groningen'],
  ['Luuk', null, 'Bos', 'Wiskunde', 'Groningen'],
  ['Mila', 'de', 'Haan', 'Kunstmatige Intelligentie', 'Groningen'],
  ['Finn', null, 'Postma', 'Bouwkunde', 'Groningen'],
  ['Sara', 'van', 'Wijk', 'Communicatiewetenschap', 'Groningen'],
  ['Jort', null, 'Veenstra', 'Geneeskunde', 'Groningen'],
  ['Roos', 'de', 'Wit', 'Nederlands', 'Haren'],
  ['Stijn', null, 'Brouwer', 'Econometrie', 'Groningen'],
  ['Zoë', null, 'Kok', 'Bewegingswetenschappen', 'Groningen'],
  ['Milan', 'van', 'Vliet', 'Rechtsgeleerdheid', 'Groningen'],
  ['Femke', null, 'Prins', 'Pedagogiek', 'Groningen'],
  ['Gijs', 'van der', 'Linden', 'Technische Natuurkunde', 'Groningen'],
  ['Yara', null, 'Huisman', 'Geografie', 'Groningen'],
  ['Teun', 'de', 'Lange', 'Informatica', 'Groningen'],
  ['Lieke', null, 'Wolters', 'Diergeneeskunde', 'Groningen'],
  ['Olivier', 'van', 'Beek', 'Bedrijfskunde', 'Groningen'],
  ['Maud', null, 'Schouten', 'Kunstgeschiedenis', 'Groningen'],
  ['Niels', 'ten', 'Have', 'Biomedische Wetenschappen', 'Groningen'],
  ['Tess', null, 'Koster', 'Psychologie', 'Groningen'],
  ['Wouter', 'de', 'Ruiter', 'Civiele Techniek', 'Groningen'],
  ['Jasmijn', null, 'Kuipers', 'Farmacie', 'Groningen'],
  ['Hidde', 'van', 'Dam', 'Natuurkunde', 'Groningen'],
  ['Elif', null, 'Yılmaz', 'Economie', 'Groningen'],
  ['Mees', 'van den', 'Bosch', 'Wiskunde', 'Groningen'],
  ['Chloé', null, 'Martens', 'Franse taal en cultuur', 'Groningen'],
  ['Joost', 'de', 'Groot', 'Geneeskunde', 'Groningen'],
  ['Hendrik', null, 'Oosterhuis', 'Scheikunde', 'Groningen'],
];

/**
 * Member i gets entry i modulo the length, so with ten streets members 0, 10 and 20 share one;
 * their house numbers differ, 3 for member 0 and 3 + 70 = 73 for member 10. Adding or removing a
 * street changes the address of many members. An empty list would leave every street null, which
 * the seed test refuses.
 */
export const STREETS = [
  'Oude Boteringestraat',
  'Herestraat',
  'Zuiderdiep',
  'Kerkstraat',
  'Nieuwe Ebbingestraat',
  'Praediniussingel',
  'Verlengde Hereweg',
  'Damsterdiep',
  'Noorderhaven',
  'Korreweg',
];

/**
 * The order matters: a member gets a run from the front of the list, 1 + (i modulo 6) entries
 * long, so whoever has an exam has the first one. Member 0 gets one and member 5 all six. Members
 * whose index leaves 3 when divided by 4 get none, so member 11 has an empty list although its run
 * would be six long.
 */
export const EXAMS = [
  'Roeiexamen A',
  'Roeiexamen B',
  'Stuurexamen',
  'Scullexamen skiff',
  'Wherry-examen',
  'Instructeur 1',
];

/**
 * Each pair is a title and a lead sentence. The seed makes 60 items from these twelve, five
 * rounds, and numbers the titles from the second round on: item 12 is "Ergometerwedstrijd in de
 * loods (2)" and item 59 is "Kennismakingsweek (5)". The lead is put unescaped inside a paragraph
 * of both intro and content, so a special character in it has to be written as HTML.
 */
export const NEWS_TOPICS: [string, string][] = [
  ['Ergometerwedstrijd in de loods', 'Op de ergometers werd hard gestreden om de clubtitel.'],
  ['Nieuwe skiff gedoopt', 'Met een fles prik werd onze nieuwste skiff feestelijk gedoopt.'],
  ['Vaarverbod opgeheven', 'Het water is weer veilig en er mag weer geroeid worden.'],
  ['Clubkampioenschappen', 'Alle ploegen streden op het Reitdiep om de wisselbeker.'],
  ['Instructeurs gezocht', 'Voor de nieuwe lichting leden zoeken we enthousiaste instructeurs.'],
  ['Onderhoudsdag in de werkplaats', 'Vele handen maakten licht werk van het botenonderhoud.'],
  ['Verslag van de ALV', 'De algemene ledenvergadering stemde in met de nieuwe begroting.'],
  ['Winterprogramma bekend', 'Het trainingsschema voor de wintermaanden is klaar.'],
  ['Lustrumfeest aangekondigd', 'Zet de datum vast in je agenda: het lustrum komt eraan.'],
  ['Medailles op de Head', 'Drie ploegen van de vereniging haalden een medaille.'],
  ['Nieuwe steigers geplaatst', 'De oude steigers zijn vervangen door drijvende exemplaren.'],
  ['Kennismakingsweek', 'Tientallen nieuwe studenten kwamen kijken bij de vereniging.'],
];

/**
 * Gossip item i takes entry i for its first name and entry i + 4 for its second, both modulo the
 * length: item 0 has "de Kapitein" and "Blikje", item 7 has "de Professor" and, wrapping round
 * from 11 to 0, "de Kapitein". With eleven entries the two positions never coincide; a list of
 * one, two or four would pair each entry with itself.
 */
export const NICKNAMES = [
  'de Kapitein',
  'Spierbal',
  'Slagroom',
  'de Stuurvrouw',
  'Blikje',
  'Snoek',
  'Waterrat',
  'de Professor',
  'Zeemeeuw',
  'Bootsman',
  '',
];

/**
 * The 35 gossip items use each of these seven lines five times. Whether an item links two members,
 * one or none goes by its index modulo 3, so a line comes back with a different kind of link: the
 * first is used by items 0, 7 and 14, which link two members, one and none.
 */
export const GOSSIP_LINES = [
  'Werd gezien terwijl ze samen de skiff omgekeerd op de kar legden.',
  'Heeft bij de ergometerwedstrijd stiekem de weerstand op 1 gezet.',
  'Viel volgens ooggetuigen bij het aanleggen in het Reitdiep.',
  'Stond om zes uur al op de steiger, maar was de riemen vergeten.',
  'Heeft de hele barkas leeggegeten na de training.',
  'Stuurde de acht vakkundig de rietkraag in.',
  'Zong het clublied vals, maar wel met overtuiging.',
];

/**
 * Each pair is a heading and its content, both stored as HTML, so an ampersand in a heading is
 * written as a reference too; htmlToText turns "&euro; 5,&ndash;" into "€ 5,–". The position sets
 * the sort order and the picture, actie-01.png for the first. A seventh offer therefore needs its
 * own actie-07.png, and the seed test, which expects six active offers, has to change with it.
 */
export const OFFERS: [string, string][] = [
  [
    'Korting bij Sportwinkel De Riem',
    '<p>Leden krijgen <strong>15% korting</strong> op roeikleding en schoenen.</p><p>Laat je ledenpas zien bij de kassa.</p>',
  ],
  [
    'Fysiotherapie aan het Diep',
    '<p>Eerste consult <strong>gratis</strong> voor leden met een roeiblessure.</p>',
  ],
  [
    'Lunch bij Eetcafé De Boeg',
    '<p>Elke zaterdag een tosti met soep voor &euro; 5,&ndash;.</p><p>Alleen op vertoon van je ledenpas.</p>',
  ],
  [
    'Fietsenmaker Snel &amp; Goed',
    '<p>Gratis bandenservice voor leden.</p><p>Afspraak maken is niet nodig.</p>',
  ],
  [
    'Boekhandel Het Kanaal',
    '<p>Studieboeken met <strong>10% korting</strong>, ook online met de code KELVO.</p>',
  ],
  [
    'Sportschool Kracht',
    '<p>Een winterabonnement voor krachttraining tegen het halve tarief.</p><p>Geldig tot het einde van het seizoen.</p>',
  ],
];

/** [code, description, rowers, coxed, scull, boat names as the server stores them] */
export const BOAT_TYPES: [string, string, number, boolean, boolean, string[]][] = [
  ['1x', 'Skiff', 1, false, true, ['Wind &amp; Wier', 'Ch&eacute;rie', 'Snoekje', 'Zilvermeeuw']],
  ['2x', 'Dubbeltwee', 2, false, true, ['Storm &amp; Stilte', 'Caf&#233; Noir', 'Reiger']],
  ['2-', 'Twee zonder', 2, false, false, ['Tandem', 'Duo']],
  ['4+', 'Vier met stuur', 4, true, false, ['Oude Gracht', 'Noorderzon', 'Hunze']],
  ['4x', 'Dubbelvier', 4, false, true, ['Vliet', 'Eems']],
  ['8+', 'Acht', 8, true, false, ['Martini', 'Kelvo Acht']],
];
