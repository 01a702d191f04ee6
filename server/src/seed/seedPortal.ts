/*
 * Fills the demo database with a resident portal: two building complexes, their residents,
 * services, tiles, documents, news and orders. The helpers at the top shape texts in three
 * languages, tiles() builds the tile list in memory, and seedPortal writes everything through
 * prepared statements. Rows are tied together by fixed numbers repeated by hand, such as service 2
 * in the garden orders. seedPortal therefore inserts complexes before residents, services before
 * the tiles that name them, and tiles before documents and the emergency subscription. Dates come
 * from the DemoDays passed in, so they move with the week of the seeding.
 */
import type { Db } from '../db/database.js';
import { PORTAL_STORAGE } from '../portal/demoFiles.js';
import type { DemoDays } from './seedScheduleExpenses.js';

/**
 * T is what one language holds: a plain string by default, or an object such as a name with a
 * description. All three keys are required, so a text missing in one language does not compile.
 */
type Texts<T = string> = { de: T; en: T; fr: T };
/**
 * For text that reads alike in each language, like the greeting on tile 61 or the title of Marco's
 * document.
 */
const same = (text: string): Texts => ({ de: text, en: text, fr: text });
/**
 * Prefix and name are joined with nothing between them, so any separator has to be part of
 * PORTAL_STORAGE.
 */
const file = (name: string) => `${PORTAL_STORAGE}${name}`;
const json = (value: unknown) => JSON.stringify(value);

/**
 * Ids of the two accounts, used as employee_id throughout. seedPortal creates no account row, so
 * these numbers have to agree with the accounts the database holds.
 */
const ANNA = 1;
const MARCO = 2;
/**
 * Ids of the building complexes. They count separately from the account ids: the 1 of SEEBLICK and
 * the 1 of ANNA go into different columns.
 */
const SEEBLICK = 1;
const HARD = 2;

/**
 * One row of portal_tiles before it is written. Some fields have shorter names than their columns
 * (icon becomes default_icon, form becomes form_number). Position is not among them, because
 * seedPortal takes it from the place in the list.
 */
interface TileSeed {
  id: number;
  /**
   * The key is required, so a tile that belongs to no single complex has to say so with an
   * explicit null, as tile 70 does.
   */
  complex: number | null;
  /**
   * Id of the category this tile sits under. Top-level tiles leave it out and are stored with
   * null.
   */
  parent?: number;
  type: string;
  icon?: string;
  iconUrl?: string;
  /**
   * Goes to the names column as one string per language, while texts holds a name and a
   * description per language. If either is left out, its column gets an empty JSON object, not
   * null.
   */
  name?: Texts;
  texts?: Texts<{ name?: string; description?: string }>;
  url?: string;
  /**
   * Counts from 1, so it is one more than the index in FORM_NAMES.
   */
  form?: number;
  service?: number;
  /**
   * Stored as JSON in a shape that depends on the tile type: a Concierge nests street, phone and
   * email under profile, while a Management Company or Business Customer keeps them at the top
   * level.
   */
  contact?: Record<string, unknown>;
}

/**
 * Turns two texts grouped by part into one grouped by language: the German name 'Waschküche' and
 * its German paragraph end up side by side under de, as name and description.
 */
const html = (name: Texts, description: Texts) => ({
  de: { name: name.de, description: description.de },
  en: { name: name.en, description: description.en },
  fr: { name: name.fr, description: description.fr },
});

/**
 * The place in this list decides three things for Seeblick's form tiles: 'Parkplatz mieten' at
 * index 3 becomes tile 44 with form 4 and the icon 'car'. New forms belong at the end, since an
 * insertion further up renumbers the forms below it, and tile 62 in Hard picks index 7 by number
 * together with form 8.
 */
const FORM_NAMES: Texts[] = [
  { de: 'Schadensmeldung', en: 'Damage report', fr: 'Déclaration de dommage' },
  { de: 'Änderung des Zivilstands', en: 'Change of civil status', fr: "Changement d'état civil" },
  { de: 'Namensschild bestellen', en: 'Order a name badge', fr: 'Commander une plaquette' },
  { de: 'Parkplatz mieten', en: 'Rent a parking space', fr: 'Louer une place de parc' },
  { de: 'Haustierbewilligung', en: 'Pet permit', fr: 'Autorisation pour animaux' },
  { de: 'Untervermietung', en: 'Subletting application', fr: 'Demande de sous-location' },
  { de: 'Bankverbindung ändern', en: 'Change bank account', fr: 'Changer de compte bancaire' },
  { de: 'Verschiedene Anliegen', en: 'Various concerns', fr: 'Demandes diverses' },
];

/**
 * Read with the same index as FORM_NAMES. A name without a partner here still gets its tile, but
 * with null as default_icon, because seedPortal replaces the undefined.
 */
const FORM_ICONS = ['wrench', 'ring', 'badge-account', 'car', 'paw', 'key', 'bank', 'message-text'];

/**
 * Shared by both emergency tiles, 5 and 63, so an edit changes the text in Seeblick and in Hard
 * alike.
 */
const EMERGENCY_TEXT = html(same(''), {
  de: '<p>Bei Wasserschaden, Stromausfall oder verschlossener Tür hilft der Pikettdienst rund um die Uhr.</p>',
  en: '<p>For water damage, a power cut or a locked door, the on-call service helps around the clock.</p>',
  fr: "<p>En cas de dégât d'eau, de panne de courant ou de porte claquée, le service de piquet vous aide 24 h sur 24.</p>",
});

function tiles(): TileSeed[] {
  // In Seeblick, category 1 has children from 11, category 2 from 21, and so on; Hard uses the
  // sixties. Tile 13 is repeated in seedDocuments and tile 5 in the emergency subscription, so
  // those ids must change together. Each category stands ahead of its children, so the parent row
  // is there when a child's parent_id points at it. The three contact types each come twice, once
  // with a contact and once with texts alone, so both ways of filling such a tile occur.
  const list: TileSeed[] = [
    // Seeblick: every kind.
    { id: 1, complex: SEEBLICK, type: 'Category', icon: 'home-city', iconUrl: file('living.png'), name: { de: 'Wohnen', en: 'Living', fr: 'Habiter' } },
    {
      id: 11, complex: SEEBLICK, parent: 1, type: 'Html', icon: 'home', name: { de: 'Hausordnung', en: 'House rules', fr: "Règlement d'immeuble" },
      texts: html({ de: 'Hausordnung', en: 'House rules', fr: "Règlement d'immeuble" }, {
        de: '<p>Ruhezeiten gelten von <b>22 bis 7 Uhr</b>.</p><ul><li>Velos in den Veloraum</li><li>Kehricht nur in Gebührensäcken</li></ul>',
        en: '<p>Quiet hours are from <b>10 pm to 7 am</b>.</p><ul><li>Bicycles in the bicycle room</li><li>Waste only in fee bags</li></ul>',
        fr: '<p>Le calme est de rigueur de <b>22 h à 7 h</b>.</p><ul><li>Vélos au local à vélos</li><li>Déchets uniquement dans des sacs taxés</li></ul>',
      }),
    },
    {
      // Named as the icon font names it, with its prefix.
      id: 12, complex: SEEBLICK, parent: 1, type: 'Html', icon: 'mdi-washing-machine', name: { de: 'Waschküche', en: 'Laundry room', fr: 'Buanderie' },
      texts: html({ de: 'Waschküche', en: 'Laundry room', fr: 'Buanderie' }, {
        de: '<p>Die Waschküche ist nach Plan zugeteilt. Bitte reinigen Sie nach Gebrauch das Flusensieb.</p>',
        en: '<p>The laundry room is shared by schedule. Please clean the lint filter after use.</p>',
        fr: "<p>La buanderie est attribuée selon un plan. Veuillez nettoyer le filtre à peluches après usage.</p>",
      }),
    },
    {
      // No icon of its own: the category's picture stands in.
      id: 15, complex: SEEBLICK, parent: 1, type: 'Html', name: { de: 'Veloraum', en: 'Bicycle room', fr: 'Local à vélos' },
      texts: html({ de: 'Veloraum', en: 'Bicycle room', fr: 'Local à vélos' }, {
        de: '<p>Der Veloraum ist mit dem Hausschlüssel zugänglich.</p>',
        en: '<p>The bicycle room opens with the house key.</p>',
        fr: "<p>Le local à vélos s'ouvre avec la clé de l'immeuble.</p>",
      }),
    },
    { id: 13, complex: SEEBLICK, parent: 1, type: 'Documents', icon: 'file-document-multiple', name: { de: 'Dokumente', en: 'Documents', fr: 'Documents' } },
    { id: 14, complex: SEEBLICK, parent: 1, type: 'Iframe', icon: 'web', name: { de: 'Quartierplan', en: 'Neighbourhood map', fr: 'Plan du quartier' }, url: 'https://www.openstreetmap.org/export/embed.html?bbox=8.535%2C47.355%2C8.555%2C47.365&layer=mapnik' },
    { id: 2, complex: SEEBLICK, type: 'Category', icon: 'account-tie', name: { de: 'Kontakte', en: 'Contacts', fr: 'Contacts' } },
    {
      id: 21, complex: SEEBLICK, parent: 2, type: 'Concierge', icon: 'key', name: { de: 'Hauswart', en: 'Caretaker', fr: 'Concierge' },
      contact: { salutation: 'Herr', first_name: 'Beat', last_name: 'Huber', profile: { street: 'Seestrasse 112', zip: '8002', city: 'Zürich', phone: '+41 44 201 11 22', mobile_phone: '', email: 'beat.huber@seeblick.example' } },
    },
    {
      id: 22, complex: SEEBLICK, parent: 2, type: 'Concierge', name: { de: 'Hauswart Haus B', en: 'Caretaker house B', fr: 'Concierge maison B' },
      texts: html(same(''), { de: '<p>Haus B wird ab nächstem Monat neu betreut.</p>', en: '<p>House B gets a new caretaker next month.</p>', fr: '<p>La maison B aura un nouveau concierge le mois prochain.</p>' }),
    },
    {
      id: 23, complex: SEEBLICK, parent: 2, type: 'Management Company', icon: 'briefcase', name: { de: 'Verwaltung', en: 'Management', fr: 'Gérance' },
      contact: { name: 'Limmat Immobilien AG', street: 'Bahnhofstrasse 10', zip: '8001', city: 'Zürich', phone: '+41 44 300 40 50', email: 'kontakt@limmat-immo.example' },
    },
    {
      id: 24, complex: SEEBLICK, parent: 2, type: 'Management Company', name: { de: 'Stockwerkeigentümer', en: "Owners' association", fr: 'Copropriété' },
      texts: html(same(''), { de: '<p>Die Eigentümergemeinschaft erreichen Sie über die Verwaltung.</p>', en: "<p>Reach the owners' association through the management.</p>", fr: '<p>La copropriété se joint par la gérance.</p>' }),
    },
    {
      id: 25, complex: SEEBLICK, parent: 2, type: 'Business Customer', icon: 'storefront', name: { de: 'Bäckerei im Haus', en: 'Bakery downstairs', fr: "Boulangerie de l'immeuble" },
      contact: { name: 'Bäckerei Seeblick', street: 'Seestrasse 110', zip: '8002', city: 'Zürich', phone: '+41 44 201 33 44', email: '', site: 'https://baeckerei-seeblick.example' },
    },
    {
      id: 26, complex: SEEBLICK, parent: 2, type: 'Business Customer', name: { de: 'Kita', en: 'Day care', fr: 'Crèche' },
      texts: html(same(''), { de: '<p>Die Kita öffnet im Frühling.</p>', en: '<p>The day care opens in spring.</p>', fr: '<p>La crèche ouvre au printemps.</p>' }),
    },
    { id: 3, complex: SEEBLICK, type: 'Category', icon: 'room-service', name: { de: 'Dienstleistungen', en: 'Services', fr: 'Services' } },
    { id: 31, complex: SEEBLICK, parent: 3, type: 'Service', icon: 'broom', name: { de: 'Fensterreinigung', en: 'Window cleaning', fr: 'Nettoyage des vitres' }, service: 1 },
    { id: 32, complex: SEEBLICK, parent: 3, type: 'Service', name: { de: 'Gartenpflege', en: 'Garden care', fr: 'Entretien du jardin' }, service: 2 },
    { id: 4, complex: SEEBLICK, type: 'Category', icon: 'message-text', name: { de: 'Anliegen', en: 'Requests', fr: 'Demandes' } },
    ...FORM_NAMES.map((name, index) => ({
      id: 41 + index, complex: SEEBLICK, parent: 4, type: 'Form', icon: FORM_ICONS[index], name, form: index + 1,
      texts: html(name, same('')),
    })),
    { id: 5, complex: SEEBLICK, type: 'Notruf', icon: 'alarm-light', name: { de: 'Notruf', en: 'Emergency', fr: 'Urgence' }, texts: EMERGENCY_TEXT },
    // Hard: a few, and an emergency tile without a subscription.
    {
      id: 61, complex: HARD, type: 'Html', icon: 'information', name: { de: 'Willkommen', en: 'Welcome', fr: 'Bienvenue' },
      texts: html({ de: 'Willkommen im Wohnpark Hard', en: 'Welcome to Wohnpark Hard', fr: 'Bienvenue au Wohnpark Hard' }, same('<p>Grüezi!</p>')),
    },
    { id: 62, complex: HARD, type: 'Form', icon: 'message-text', name: FORM_NAMES[7], form: 8, texts: html(FORM_NAMES[7]!, same('')) },
    { id: 63, complex: HARD, type: 'Notruf', icon: 'alarm-light', name: { de: 'Notruf', en: 'Emergency', fr: 'Urgence' }, texts: EMERGENCY_TEXT },
    // For every resident.
    {
      id: 70, complex: null, type: 'Html', icon: 'information', name: { de: 'Über tervale', en: 'About tervale', fr: 'À propos de tervale' },
      texts: html({ de: 'Über tervale', en: 'About tervale', fr: 'À propos de tervale' }, {
        de: '<p>tervale betreut Ihre Liegenschaft: Reinigung, Hauswartung und Garten.</p>',
        en: '<p>tervale looks after your building: cleaning, caretaking and gardens.</p>',
        fr: '<p>tervale entretient votre immeuble : nettoyage, conciergerie et jardins.</p>',
      }),
    },
  ];
  return list;
}

/**
 * Choices for the radio group and the checkbox group of service 2. Ids start again at 1 in each
 * list, so id 1 is the morning in one and mowing in the other, and it means something only
 * together with its attribute.
 */
const GARDEN_ITEMS = {
  windows: [
    { id: 1, names: { de: 'Vormittag', en: 'Morning', fr: 'Matin' } },
    { id: 2, names: { de: 'Nachmittag', en: 'Afternoon', fr: 'Après-midi' } },
  ],
  work: [
    { id: 1, names: { de: 'Rasen mähen', en: 'Mow the lawn', fr: 'Tondre la pelouse' } },
    { id: 2, names: { de: 'Hecke schneiden', en: 'Trim the hedge', fr: 'Tailler la haie' } },
    { id: 3, names: { de: 'Laub entfernen', en: 'Clear the leaves', fr: 'Ramasser les feuilles' } },
  ],
};

function seedServices(db: Db): void {
  // SQLite has no boolean type, hence 1 and 0 for is_on_request. Service 1 is on request and has a
  // null price; service 2 costs 85, which its price_description puts per hour.
  const service = db.prepare('INSERT INTO portal_services (id, is_on_request, price, image_url, texts) VALUES (?, ?, ?, ?, ?)');
  service.run(1, 1, null, file('windows.png'), json({
    de: { name: 'Fensterreinigung', description: '<p>Innen und aussen, Rahmen inklusive.</p>', price_description: '' },
    en: { name: 'Window cleaning', description: '<p>Inside and out, frames included.</p>', price_description: '' },
    fr: { name: 'Nettoyage des vitres', description: "<p>Intérieur et extérieur, cadres compris.</p>", price_description: '' },
  }));
  service.run(2, 0, 85, file('garden.png'), json({
    de: { name: 'Gartenpflege', description: '<p>Unser Gartenteam pflegt Ihren Sitzplatz.</p>', price_description: 'pro Stunde, inkl. Entsorgung' },
    en: { name: 'Garden care', description: '<p>Our garden team looks after your patio.</p>', price_description: 'per hour, disposal included' },
    fr: { name: 'Entretien du jardin', description: '<p>Notre équipe entretient votre terrasse.</p>', price_description: "par heure, élimination comprise" },
  }));
  const attribute = db.prepare('INSERT INTO portal_service_attributes (id, service_id, position, type, labels, items) VALUES (?, ?, ?, ?, ?, ?)');
  // The '[]' is JSON text already; passed through json() it would be stored as a quoted string
  // instead of an empty list. Quantity and date questions have no choices to offer, unlike the two
  // group types below.
  attribute.run(1, 2, 1, 'quantity', json({ de: 'Anzahl Stunden', en: 'Number of hours', fr: "Nombre d'heures" }), '[]');
  attribute.run(2, 2, 2, 'datepicker', json({ de: 'Wunschtermin', en: 'Preferred date', fr: 'Date souhaitée' }), '[]');
  attribute.run(3, 2, 3, 'radiogroup', json({ de: 'Zeitfenster', en: 'Time of day', fr: 'Moment de la journée' }), json(GARDEN_ITEMS.windows));
  attribute.run(4, 2, 4, 'checkboxgroup', json({ de: 'Arbeiten', en: 'Work', fr: 'Travaux' }), json(GARDEN_ITEMS.work));
}

function seedDocuments(db: Db): void {
  // A null employee_id marks a document that is not bound to one person. Positions start again at
  // 1 for the shared documents and for each resident, so position alone does not order a whole
  // tile.
  const document = db.prepare(
    'INSERT INTO portal_documents (tile_id, employee_id, position, titles, types, url, extension) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Labels for the types column, separate from the titles: the rent adjustment, for instance, has
  // its own title but is typed as a contract.
  const rules = { de: 'Reglement', en: 'Rules', fr: 'Règlement' };
  const statement = { de: 'Abrechnung', en: 'Statement', fr: 'Décompte' };
  const plan = { de: 'Plan', en: 'Plan', fr: 'Plan' };
  const contract = { de: 'Vertrag', en: 'Contract', fr: 'Contrat' };
  const record = { de: 'Protokoll', en: 'Record', fr: 'Procès-verbal' };
  document.run(13, null, 1, json({ de: 'Hausordnung', en: 'House rules', fr: "Règlement d'immeuble" }), json(rules), file('house-rules.pdf'), 'pdf');
  // The extension is in capitals although the file name ends in .pdf, so code that compares
  // extensions meets both spellings in the demo data.
  document.run(13, null, 2, json({ de: 'Heizkostenabrechnung', en: 'Heating costs', fr: 'Décompte de chauffage' }), json(statement), file('heating.pdf'), 'PDF');
  document.run(13, null, 3, json({ de: 'Grundriss', en: 'Floor plan', fr: 'Plan' }), json(plan), file('floor-plan.jpeg'), 'jpeg');
  document.run(13, ANNA, 1, json({ de: 'Mietvertrag', en: 'Lease', fr: 'Bail' }), json(contract), file('lease.pdf'), 'pdf');
  document.run(13, ANNA, 2, json({ de: 'Übergabeprotokoll', en: 'Handover record', fr: "État des lieux" }), json(record), file('handover.docx'), 'docx');
  // Three rows point at lease.pdf: this one, Anna's lease and Marco's contract. A url therefore
  // does not identify a document.
  document.run(13, ANNA, 3, json({ de: 'Mietzinsanpassung', en: 'Rent adjustment', fr: 'Adaptation du loyer' }), json(contract), file('lease.pdf'), 'PDF');
  // Marco lives in Hard, yet this row hangs on tile 13 of Seeblick. Selecting by tile alone would
  // return it beside Anna's documents; employee_id is what keeps them apart.
  document.run(13, MARCO, 1, json(same('Marco')), json(contract), file('lease.pdf'), 'pdf');
}

/**
 * Cuts an ISO day by position, so '2030-04-09' becomes '09.04.2030'. It needs the padded
 * ten-character form; '2030-4-9' would be cut in the wrong places.
 */
const swissDay = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

function seedNews(db: Db, day: DemoDays): void {
  const news = db.prepare('INSERT INTO notifications (employee_id, dispatch_time, reading_date, image, texts) VALUES (?, ?, ?, ?, ?)');
  // Takes a [name, description] pair per language and returns the same layout that html() builds
  // for tiles, already turned into JSON text.
  const texts = (de: [string, string], en: [string, string], fr: [string, string]) =>
    json({ de: { name: de[0], description: de[1] }, en: { name: en[0], description: en[1] }, fr: { name: fr[0], description: fr[1] } });
  // week(-1) is the Sunday before this week's Monday, so the message lies in the past on whichever
  // day the seed runs. The null reading_date leaves it unread.
  news.run(ANNA, day.at(day.week(-1), '08:00'), null, 'portal/water.png', texts(
    ['Wasserunterbruch', 'Am Donnerstag wird von 8 bis 11 Uhr das Wasser abgestellt.'],
    ['Water cut', 'On Thursday the water is turned off from 8 to 11 am.'],
    ["Coupure d'eau", "Jeudi, l'eau sera coupée de 8 h à 11 h."],
  ));
  news.run(ANNA, day.at(day.week(-2), '17:30'), null, null, texts(
    ['Neue Veloständer', 'Im Hof stehen ab sofort zwölf neue Veloständer.'],
    ['New bicycle racks', 'Twelve new bicycle racks now stand in the courtyard.'],
    ['Nouveaux supports à vélos', 'Douze nouveaux supports à vélos sont installés dans la cour.'],
  ));
  // An already read message: sent at week(-9) and read the following evening, at week(-8).
  news.run(ANNA, day.at(day.week(-9), '10:00'), day.at(day.week(-8), '19:00'), 'portal/summer.png', texts(
    ['Sommerfest', 'Das Sommerfest findet im Innenhof statt. Alle sind eingeladen!'],
    ['Summer party', 'The summer party takes place in the courtyard. Everyone is welcome!'],
    ["Fête d'été", "La fête d'été a lieu dans la cour intérieure. Tout le monde est invité !"],
  ));
  news.run(ANNA, day.at(day.week(-12), '09:00'), day.at(day.week(-12), '12:00'), null, texts(
    ['Treppenhausreinigung', 'Die Reinigung des Treppenhauses ist neu am Mittwoch.'],
    ['Stairwell cleaning', 'The stairwell is now cleaned on Wednesdays.'],
    ["Nettoyage de la cage d'escalier", "La cage d'escalier est désormais nettoyée le mercredi."],
  ));
  // Not sent yet: nobody sees it before its time.
  news.run(ANNA, day.at(day.week(20), '09:00'), null, null, texts(['Später', 'Noch nicht'], ['Later', 'Not yet'], ['Plus tard', 'Pas encore']));
  news.run(MARCO, day.at(day.week(-1), '07:45'), null, null, texts(
    ['Liftrevision', 'Der Lift ist am Montag wegen Revision ausser Betrieb.'],
    ['Lift service', 'The lift is out of service on Monday for its service.'],
    ['Révision de l’ascenseur', "L'ascenseur est hors service lundi pour révision."],
  ));
}

function seedOrders(db: Db, day: DemoDays): void {
  const order = db.prepare(
    `INSERT INTO service_orders (employee_id, service_id, order_number, status_id, date_entered, sub_questions, form_data, updated_at)
     VALUES (@employee, @service, @number, @status, @entered, @answers, '{}', @entered)`,
  );
  // Answers as German text, in the order of service 2's attributes. Labels and choices are copies
  // of those in seedServices and GARDEN_ITEMS with no link between them, so a renamed label has to
  // be changed here too. The date keeps the form DemoDays returns and does not pass through
  // swissDay.
  const garden = (hours: number, date: string) => `Anzahl Stunden: ${hours}\nWunschtermin: ${date}\nZeitfenster: Vormittag\n\nArbeiten: Rasen mähen, Hecke schneiden`;
  // Each garden order asks for a day after its entry: ten days from week(-1) to week(9) in the
  // first, the 4th to the 20th of one month in the last. Service 1 has no attributes, so its
  // orders do not use garden().
  const orders = [
    { employee: ANNA, service: 2, number: 'S-900101', status: 1, entered: day.at(day.week(-1), '10:15'), answers: garden(2, day.week(9)) },
    { employee: ANNA, service: 1, number: 'S-900102', status: 2, entered: day.at(day.week(-3), '14:00'), answers: '' },
    { employee: ANNA, service: 2, number: 'S-900103', status: 3, entered: day.at(day.week(-5), '09:30'), answers: garden(3, day.week(2)) },
    { employee: ANNA, service: 1, number: 'S-900104', status: 5, entered: day.at(day.month(-2, 12), '11:00'), answers: '' },
    { employee: ANNA, service: 2, number: 'S-900105', status: 6, entered: day.at(day.month(-3, 4), '16:45'), answers: garden(1, day.month(-3, 20)) },
    { employee: MARCO, service: 1, number: 'S-900201', status: 1, entered: day.at(day.week(-2), '08:10'), answers: '' },
  ];
  for (const o of orders) order.run(o);
}

/** The resident portal of the demo accounts: Anna lives in Seeblick (every kind of tile), Marco in Hard (a few). */
export function seedPortal(db: Db, day: DemoDays): void {
  // The inserts are plain and the ids fixed, so nothing here skips or replaces a row that already
  // exists. No transaction is opened either: if a later statement fails, the earlier rows stay
  // unless the caller holds one.
  db.prepare('INSERT INTO management_companies (id, name, street, zip, city, phone, email) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(1, 'Limmat Immobilien AG', 'Bahnhofstrasse 10', '8001', 'Zürich', '+41 44 300 40 50', 'kontakt@limmat-immo.example');
  const complex = db.prepare('INSERT INTO building_complexes (id, name, street, zip, city, management_company_id) VALUES (?, ?, ?, ?, ?, ?)');
  complex.run(SEEBLICK, 'Siedlung Seeblick', 'Seestrasse 112', '8002', 'Zürich', 1);
  // Null because Hard has no management company, so the demo data also covers that case.
  complex.run(HARD, 'Wohnpark Hard', 'Hardstrasse 201', '8005', 'Zürich', null);
  const resident = db.prepare('INSERT INTO portal_residents (employee_id, building_complex_id, apartment) VALUES (?, ?, ?)');
  resident.run(ANNA, SEEBLICK, '3.2');
  resident.run(MARCO, HARD, '1.4');

  // Tiles 31 and 32 refer to services 1 and 2, so the services go in first.
  seedServices(db);
  const tile = db.prepare(
    `INSERT INTO portal_tiles (id, building_complex_id, parent_id, position, type_name, default_icon, icon_url, names, texts, url, form_number, service_id, contact)
     VALUES (@id, @complex, @parent, @position, @type, @icon, @iconUrl, @name, @texts, @url, @form, @service, @contact)`,
  );
  // Position is the index over the whole list, not within a parent: tile 1 gets 0, tile 15 gets 3
  // and tile 13 gets 4. Siblings sorted by it follow the order in tiles(), whatever their ids.
  // Optional fields are turned into null or an empty object so that every named parameter has a
  // value.
  tiles().forEach((t, position) =>
    tile.run({
      id: t.id, complex: t.complex, parent: t.parent ?? null, position, type: t.type, icon: t.icon ?? null,
      iconUrl: t.iconUrl ?? null, name: json(t.name ?? {}), texts: json(t.texts ?? {}), url: t.url ?? null,
      form: t.form ?? null, service: t.service ?? null, contact: t.contact ? json(t.contact) : null,
    }),
  );
  seedDocuments(db);
  // valid_to is text with the day first, such as 31.12.2030, so it does not sort by time as ISO
  // dates do.
  db.prepare('INSERT INTO emergency_subscriptions (employee_id, tile_id, valid_to) VALUES (?, ?, ?)').run(ANNA, 5, swissDay(day.month(7, 0)));
  seedNews(db, day);
  seedOrders(db, day);
}
