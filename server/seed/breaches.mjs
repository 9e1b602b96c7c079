// Invented breaches for the breach lookup stand-in. Companies and domains are
// made up (".example" is reserved for that). Descriptions are in English, as
// the real lookup service writes them; frenchDescription is what our
// translation stand-in answers for the description once its tags are removed.

/**
 * @typedef {{
 *   Name: string, Title: string, Domain: string, BreachDate: string,
 *   AddedDate: string, ModifiedDate: string, PwnCount: number,
 *   Description: string, frenchDescription: string, DataClasses: string[],
 *   IsVerified: boolean, IsSensitive: boolean, logo: 'svg' | 'png', color: string
 * }} Breach
 */

/** @type {Breach[]} */
export const breaches = [
  {
    Name: 'Kiosquo',
    Title: 'Kiosquo',
    Domain: 'kiosquo.example',
    BreachDate: '2025-10-27',
    AddedDate: '2025-11-17T10:05:00Z',
    ModifiedDate: '2025-11-17T10:05:00Z',
    PwnCount: 412800,
    Description:
      'In October 2025, the online newsstand <a href="https://kiosquo.example" target="_blank" rel="noopener">Kiosquo</a> suffered unauthorised access to its subscriber database. Email addresses, names and subscription histories were taken.',
    frenchDescription:
      'En octobre 2025, le kiosque de presse en ligne Kiosquo a subi un accès non autorisé à sa base d’abonnés. Les adresses électroniques, les noms et les historiques d’abonnement ont été dérobés.',
    DataClasses: ['Email addresses', 'Names', 'Purchases', 'Passwords'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#c0392b',
  },
  {
    Name: 'MediRdv',
    Title: 'MediRdv',
    Domain: 'medirdv.example',
    BreachDate: '2024-09-14',
    AddedDate: '2024-10-01T08:00:00Z',
    ModifiedDate: '2025-09-30T16:20:00Z',
    PwnCount: 1250300,
    Description:
      'In September 2024, the medical appointment service <a href="https://medirdv.example" target="_blank" rel="noopener">MediRdv</a> was breached. Contact details and appointment dates of patients were exposed; the company states that no medical record was accessed.',
    frenchDescription:
      'En septembre 2024, le service de prise de rendez-vous médicaux MediRdv a été piraté. Les coordonnées et les dates de rendez-vous des patients ont été exposées\u202f; l’entreprise affirme qu’aucun dossier médical n’a été consulté.',
    DataClasses: [
      'Email addresses',
      'Names',
      'Phone numbers',
      'Dates of birth',
      'Appointment dates',
    ],
    IsVerified: true,
    IsSensitive: true,
    logo: 'png',
    color: '#16a085',
  },
  {
    Name: 'Pixelune',
    Title: 'Pixelune',
    Domain: 'pixelune.example',
    BreachDate: '2025-08-02',
    AddedDate: '2025-08-20T12:00:00Z',
    ModifiedDate: '2025-08-20T12:00:00Z',
    PwnCount: 3870112,
    Description:
      'In August 2025, a misconfigured database of the photo sharing service <a href="https://pixelune.example" target="_blank" rel="noopener">Pixelune</a> was found exposed. It held usernames, email addresses and approximate locations of its users.',
    frenchDescription:
      'En août 2025, une base de données mal configurée du service de partage de photos Pixelune a été trouvée en accès libre. Elle contenait les pseudonymes, les adresses électroniques et la localisation approximative de ses utilisateurs.',
    DataClasses: ['Email addresses', 'Usernames', 'Geographic locations'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#8e44ad',
  },
  {
    Name: 'TrocMeuble',
    Title: 'TrocMeuble',
    Domain: 'trocmeuble.example',
    BreachDate: '2023-05-30',
    AddedDate: '2023-07-08T09:30:00Z',
    ModifiedDate: '2025-07-08T14:10:00Z',
    PwnCount: 689450,
    Description:
      'In May 2023, the second-hand furniture marketplace <a href="https://trocmeuble.example" target="_blank" rel="noopener">TrocMeuble</a> had its seller accounts copied. The data was later shared on a hacking forum and used in payment scams.',
    frenchDescription:
      'En mai 2023, les comptes vendeurs de la place de marché de meubles d’occasion TrocMeuble ont été copiés. Les données ont ensuite été partagées sur un forum de pirates et utilisées pour des arnaques au paiement.',
    DataClasses: ['Email addresses', 'Names', 'Phone numbers', 'Physical addresses', 'Passwords'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'png',
    color: '#d35400',
  },
  {
    Name: 'FitPulse',
    Title: 'FitPulse',
    Domain: 'fitpulse.example',
    BreachDate: '2022-11-19',
    AddedDate: '2023-01-10T18:00:00Z',
    ModifiedDate: '2025-06-11T07:45:00Z',
    PwnCount: 2104577,
    Description:
      'In November 2022, the fitness tracking service <a href="https://fitpulse.example" target="_blank" rel="noopener">FitPulse</a> was breached. Profiles with weight, heart rate data and recorded running routes were taken.',
    frenchDescription:
      'En novembre 2022, le service de suivi sportif FitPulse a été piraté. Des profils avec le poids, les données de fréquence cardiaque et les parcours de course enregistrés ont été dérobés.',
    DataClasses: [
      'Email addresses',
      'Genders',
      'Dates of birth',
      'Fitness data',
      'Geographic locations',
      'Passwords',
    ],
    IsVerified: true,
    IsSensitive: true,
    logo: 'svg',
    color: '#27ae60',
  },
  {
    Name: 'Voyagio',
    Title: 'Voyagio',
    Domain: 'voyagio.example',
    BreachDate: '2021-04-07',
    AddedDate: '2021-06-02T11:00:00Z',
    ModifiedDate: '2021-06-02T11:00:00Z',
    PwnCount: 932004,
    Description:
      'In April 2021, the travel booking site <a href="https://voyagio.example" target="_blank" rel="noopener">Voyagio</a> exposed booking records of its customers, including names, travel dates and partial passport numbers.',
    frenchDescription:
      'En avril 2021, le site de réservation de voyages Voyagio a exposé les réservations de ses clients, avec les noms, les dates de voyage et des numéros de passeport partiels.',
    DataClasses: ['Email addresses', 'Names', 'Travel plans', 'Passport numbers', 'Phone numbers'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'png',
    color: '#2980b9',
  },
  {
    Name: 'Cuisinova',
    Title: 'Cuisinova',
    Domain: 'cuisinova.example',
    BreachDate: '2019-02-12',
    AddedDate: '2019-05-20T15:00:00Z',
    ModifiedDate: '2025-04-02T09:00:00Z',
    PwnCount: 5400210,
    Description:
      'In February 2019, the recipe sharing site <a href="https://cuisinova.example" target="_blank" rel="noopener">Cuisinova</a> was breached. The data resurfaced for sale in 2025 and includes email addresses and passwords stored as unsalted hashes.',
    frenchDescription:
      'En février 2019, le site de partage de recettes Cuisinova a été piraté. Les données ont refait surface à la vente en 2025 et comprennent les adresses électroniques et des mots de passe stockés sous forme d’empreintes non salées.',
    DataClasses: ['Email addresses', 'Usernames', 'Passwords'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#e67e22',
  },
  {
    Name: 'Streamora',
    Title: 'Streamora',
    Domain: 'streamora.example',
    BreachDate: '2018-08-25',
    AddedDate: '2018-10-11T20:00:00Z',
    ModifiedDate: '2018-10-11T20:00:00Z',
    PwnCount: 1776090,
    Description:
      'In August 2018, credentials of the streaming service <a href="https://streamora.example" target="_blank" rel="noopener">Streamora</a> were obtained and resold, letting buyers use the subscriptions of others.',
    frenchDescription:
      'En août 2018, des identifiants du service de streaming Streamora ont été obtenus puis revendus, ce qui permettait aux acheteurs d’utiliser les abonnements d’autres personnes.',
    DataClasses: ['Email addresses', 'Passwords', 'Device information'],
    IsVerified: false,
    IsSensitive: false,
    logo: 'png',
    color: '#34495e',
  },
  {
    Name: 'ClicCourses',
    Title: 'ClicCourses',
    Domain: 'cliccourses.example',
    BreachDate: '2020-01-22',
    AddedDate: '2020-03-05T10:30:00Z',
    ModifiedDate: '2025-02-05T08:00:00Z',
    PwnCount: 845321,
    Description:
      'In January 2020, the online grocery service <a href="https://cliccourses.example" target="_blank" rel="noopener">ClicCourses</a> detected fraudulent access to customer accounts. Delivery addresses and purchase histories were exposed.',
    frenchDescription:
      'En janvier 2020, le service de courses en ligne ClicCourses a détecté un accès frauduleux aux comptes clients. Les adresses de livraison et les historiques d’achat ont été exposés.',
    DataClasses: [
      'Email addresses',
      'Names',
      'Physical addresses',
      'Purchases',
      'Partial credit card data',
    ],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#2ecc71',
  },
  {
    Name: 'LudoNet',
    Title: 'LudoNet',
    Domain: 'ludonet.example',
    BreachDate: '2016-06-03',
    AddedDate: '2016-09-14T14:00:00Z',
    ModifiedDate: '2025-01-14T13:00:00Z',
    PwnCount: 301455,
    Description:
      'In June 2016, the gaming forum <a href="https://ludonet.example" target="_blank" rel="noopener">LudoNet</a> was breached. The data included private messages exchanged between members, IP addresses and passwords.',
    frenchDescription:
      'En juin 2016, le forum de jeux LudoNet a été piraté. Les données comprenaient les messages privés échangés entre membres, les adresses IP et les mots de passe.',
    DataClasses: ['Email addresses', 'Usernames', 'IP addresses', 'Private messages', 'Passwords'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'png',
    color: '#9b59b6',
  },
  {
    Name: 'JobBoussole',
    Title: 'JobBoussole',
    Domain: 'jobboussole.example',
    BreachDate: '2017-03-18',
    AddedDate: '2017-05-02T09:00:00Z',
    ModifiedDate: '2024-12-09T10:00:00Z',
    PwnCount: 1020455,
    Description:
      'In March 2017, the job search site <a href="https://jobboussole.example" target="_blank" rel="noopener">JobBoussole</a> left complete résumés downloadable, with addresses, employers and job titles.',
    frenchDescription:
      'En mars 2017, le site de recherche d’emploi JobBoussole a laissé des CV complets téléchargeables, avec les adresses, les employeurs et les intitulés de poste.',
    DataClasses: [
      'Email addresses',
      'Names',
      'Physical addresses',
      'Employers',
      'Job titles',
      'Phone numbers',
    ],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#1abc9c',
  },
  {
    Name: 'AssoLib',
    Title: 'AssoLib',
    Domain: 'assolib.example',
    BreachDate: '2015-10-09',
    AddedDate: '2015-12-01T12:00:00Z',
    ModifiedDate: '2015-12-01T12:00:00Z',
    PwnCount: 120987,
    Description:
      'In October 2015, the association management platform <a href="https://assolib.example" target="_blank" rel="noopener">AssoLib</a> had the member files of several associations copied.',
    frenchDescription:
      'En octobre 2015, les fichiers d’adhérents de plusieurs associations ont été copiés sur la plateforme de gestion d’associations AssoLib.',
    DataClasses: ['Email addresses', 'Names', 'Physical addresses', 'Dates of birth'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'png',
    color: '#f39c12',
  },
  {
    Name: 'BricoLoc',
    Title: 'BricoLoc',
    Domain: 'bricoloc.example',
    BreachDate: '2013-07-21',
    AddedDate: '2014-01-15T16:00:00Z',
    ModifiedDate: '2024-09-30T11:00:00Z',
    PwnCount: 66030,
    Description:
      'In July 2013, the tool rental platform <a href="https://bricoloc.example" target="_blank" rel="noopener">BricoLoc</a> was breached. Customer addresses and phone numbers were exposed.',
    frenchDescription:
      'En juillet 2013, la plateforme de location d’outils BricoLoc a été piratée. Les adresses et les numéros de téléphone des clients ont été exposés.',
    DataClasses: ['Email addresses', 'Names', 'Physical addresses', 'Phone numbers'],
    IsVerified: true,
    IsSensitive: false,
    logo: 'svg',
    color: '#7f8c8d',
  },
];

/**
 * The documented test addresses. Any other address is in no breach.
 * @type {Record<string, string[]>}
 */
export const accounts = {
  'deux-fuites@orlenza.test': ['Pixelune', 'Cuisinova'],
  'douze-fuites@orlenza.test': [
    'Kiosquo',
    'MediRdv',
    'Pixelune',
    'TrocMeuble',
    'FitPulse',
    'Voyagio',
    'Cuisinova',
    'Streamora',
    'ClicCourses',
    'LudoNet',
    'JobBoussole',
    'AssoLib',
  ],
};

/** Documented as the address found in no breach; nothing maps it on purpose. */
export const cleanAccount = 'aucune-fuite@orlenza.test';
