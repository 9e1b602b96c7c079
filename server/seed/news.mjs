// Breach news of the local stack, about the invented services of breaches.mjs.
// An empty manualTitle makes the app fall back on title.

export const news = [
  {
    id: 'news-kiosquo-2025',
    publishedAt: '2025-11-18T08:30:00.000Z',
    title: 'Kiosquo\u202f: fuite de données chez un kiosque de presse en ligne',
    manualTitle: 'Kiosquo\u202f: les abonnés invités à changer de mot de passe',
    summary:
      'Le service de presse en ligne Kiosquo a confirmé l’accès non autorisé à une partie de sa base d’abonnés.',
    body: [
      'Les adresses électroniques, les noms et l’historique des abonnements de plusieurs centaines de milliers de lecteurs ont été copiés.',
      'Les mots de passe étaient chiffrés, mais le service recommande de les changer, surtout s’ils servent ailleurs.',
    ],
  },
  {
    id: 'news-medirdv-2024',
    publishedAt: '2025-10-02T14:00:00.000Z',
    title: 'Prise de rendez-vous médicaux\u202f: MediRdv victime d’une intrusion',
    manualTitle: '',
    summary: 'Des données de contact et des dates de rendez-vous ont été dérobées.',
    body: [
      'Aucun dossier médical n’aurait été consulté, selon l’entreprise. Les dates et spécialités des rendez-vous suffisent pourtant à révéler beaucoup.',
      'Méfiez-vous des appels et messages qui citeraient un rendez-vous pour vous demander un paiement.',
    ],
  },
  {
    id: 'news-pixelune',
    publishedAt: '2025-08-21T09:15:00.000Z',
    title: 'Pixelune\u202f: les albums photo de millions d’utilisateurs exposés',
    manualTitle: 'Partage de photos\u202f: ce que l’on sait de la fuite Pixelune',
    summary: 'Une base de données mal configurée laissait lire les profils des utilisateurs.',
    body: [
      'Les adresses électroniques, les pseudonymes et la localisation approximative des comptes étaient accessibles sans mot de passe.',
      'Le service a fermé l’accès et prévenu les personnes concernées.',
    ],
  },
  {
    id: 'news-trocmeuble',
    publishedAt: '2025-07-09T16:45:00.000Z',
    title: 'Petites annonces\u202f: TrocMeuble reconnaît une fuite',
    manualTitle: '',
    summary: 'Les numéros de téléphone des vendeurs circulent sur un forum.',
    body: [
      'Les arnaqueurs s’en servent pour envoyer de faux liens de paiement aux vendeurs.',
      'Ne validez jamais un paiement depuis un lien reçu par SMS.',
    ],
  },
  {
    id: 'news-fitpulse',
    publishedAt: '2025-06-12T07:00:00.000Z',
    title: 'FitPulse\u202f: des données de sport et de sommeil dans la nature',
    manualTitle: 'Montres connectées\u202f: la fuite FitPulse en questions',
    summary: 'Poids, fréquence cardiaque et parcours de course ont été copiés.',
    body: [
      'Les parcours de course enregistrés permettent parfois de retrouver le domicile des sportifs.',
      'Pensez à masquer le début et la fin de vos parcours dans les réglages.',
    ],
  },
  {
    id: 'news-voyagio',
    publishedAt: '2025-05-20T11:30:00.000Z',
    title: 'Voyagio\u202f: les réservations de voyageurs consultées',
    manualTitle: '',
    summary: 'Noms, dates de voyage et numéros de passeport partiels sont concernés.',
    body: [
      'Les voyageurs concernés peuvent recevoir de faux courriels d’annulation.',
      'Vérifiez toujours vos réservations directement dans l’application ou sur le site officiel.',
    ],
  },
  {
    id: 'news-cuisinova',
    publishedAt: '2025-04-03T10:00:00.000Z',
    title: 'Le site de recettes Cuisinova retrouve ses fichiers en vente',
    manualTitle: 'Cuisinova\u202f: une vieille fuite refait surface',
    summary: 'Des données volées il y a plusieurs années sont remises en vente.',
    body: [
      'Une fuite ancienne peut toujours servir\u202f: les mots de passe réutilisés restent exploitables.',
      'Si vous aviez un compte, changez le mot de passe des comptes qui utilisaient le même.',
    ],
  },
  {
    id: 'news-streamora',
    publishedAt: '2025-03-14T18:20:00.000Z',
    title: 'Streamora\u202f: des comptes de streaming revendus',
    manualTitle: '',
    summary: 'Des identifiants volés permettent d’utiliser les abonnements d’autrui.',
    body: [
      'Surveillez les appareils connectés à votre compte et déconnectez ceux que vous ne reconnaissez pas.',
    ],
  },
  {
    id: 'news-cliccourses',
    publishedAt: '2025-02-06T09:40:00.000Z',
    title: 'Courses en ligne\u202f: ClicCourses signale un accès frauduleux',
    manualTitle: '',
    summary: 'Les adresses de livraison et l’historique d’achats sont concernés.',
    body: [
      'L’historique d’achats en dit long sur un foyer\u202f: régime, santé, composition de la famille.',
    ],
  },
  {
    id: 'news-ludonet',
    publishedAt: '2025-01-15T13:10:00.000Z',
    title: 'Forum de jeux\u202f: LudoNet et ses membres piégés',
    manualTitle: 'LudoNet\u202f: des messages privés exposés',
    summary: 'Les messages privés échangés sur le forum faisaient partie des données volées.',
    body: [
      'Les messages privés peuvent contenir des informations que l’on croyait confidentielles\u202f: relisez ce que vous avez pu y écrire.',
    ],
  },
  {
    id: 'news-jobboussole',
    publishedAt: '2024-12-10T08:00:00.000Z',
    title: 'Recherche d’emploi\u202f: les CV de JobBoussole accessibles',
    manualTitle: '',
    summary: 'Des CV complets, avec adresse et parcours, étaient téléchargeables.',
    body: [
      'Un CV contient de quoi usurper une identité\u202f: limitez les informations que vous y mettez.',
    ],
  },
  {
    id: 'news-assolib',
    publishedAt: '2024-11-05T15:30:00.000Z',
    title: 'Associations\u202f: la plateforme AssoLib victime d’une fuite',
    manualTitle: '',
    summary: 'Les fichiers d’adhérents de plusieurs associations ont été copiés.',
    body: ['Les adhérents peuvent être visés par de faux appels aux dons.'],
  },
  {
    id: 'news-bricoloc',
    publishedAt: '2024-10-01T12:00:00.000Z',
    title: 'Location d’outils\u202f: BricoLoc informe ses clients',
    manualTitle: 'BricoLoc\u202f: adresses et téléphones concernés',
    summary: 'Les coordonnées de clients de la plateforme de location ont fuité.',
    body: ['Restez vigilant face aux messages qui prétendent venir du service.'],
  },
  {
    id: 'news-conseil-double-auth',
    publishedAt: '2024-09-12T09:00:00.000Z',
    title: 'Après une fuite, la double authentification limite les dégâts',
    manualTitle: '',
    summary:
      'Même avec votre mot de passe, un attaquant ne peut pas se connecter sans le second facteur.',
    body: [
      'Activez-la en priorité sur votre messagerie\u202f: elle sert à réinitialiser tous vos autres comptes.',
    ],
  },
  {
    id: 'news-faux-support',
    publishedAt: '2024-08-20T17:00:00.000Z',
    title: 'Faux support technique\u202f: une vague d’appels après plusieurs fuites',
    manualTitle: 'Attention aux faux conseillers qui citent vos données',
    summary: 'Des escrocs s’appuient sur des données volées pour paraître crédibles.',
    body: [
      'Un vrai conseiller ne vous demandera jamais votre mot de passe ni un code reçu par SMS.',
    ],
  },
  {
    id: 'news-revente-fichiers',
    publishedAt: '2024-07-02T10:30:00.000Z',
    title: 'Comment les fichiers volés sont compilés et revendus',
    manualTitle: '',
    summary: 'Des compilations de plusieurs fuites circulent, parfois gratuitement.',
    body: [
      'Une seule adresse peut apparaître dans des dizaines de fuites\u202f: vérifiez la vôtre régulièrement.',
    ],
  },
];
