// Sample editorial contents of the local stack, written for it. Key figures
// are illustrative: their source pages say so.
//
// "{{stack}}" stands for the stack's own address and is filled in when an
// answer is sent, so links keep working whatever port the stack runs on.

/** @typedef {{ id: string, label: string }} Category */
/** @typedef {{ id: string, name: string }} Author */

/** @type {Category[]} */
export const categories = [
  { id: 'cat-vie-privee', label: 'Vie privée' },
  { id: 'cat-securite', label: 'Sécurité' },
  { id: 'cat-reseaux', label: 'Réseaux sociaux' },
  { id: 'cat-sante', label: 'Santé' },
  { id: 'cat-objets', label: 'Objets connectés' },
  { id: 'cat-droits', label: 'Vos droits' },
  { id: 'cat-enfants', label: 'Enfants et écrans' },
  { id: 'cat-travail', label: 'Travail' },
];

/** @type {Author[]} */
export const authors = [
  { id: 'aut-sofia-benali', name: 'Sofia Benali' },
  { id: 'aut-julien-moreau', name: 'Julien Moreau' },
  { id: 'aut-claire-dubois', name: 'Claire Dubois' },
  { id: 'aut-ines-garnier', name: 'Inès Garnier' },
  { id: 'aut-thomas-lefevre', name: 'Thomas Lefèvre' },
  { id: 'aut-marc-rousseau', name: 'Marc Rousseau' },
  { id: 'aut-lea-fontaine', name: 'Léa Fontaine' },
];

/** The interview clips shipped in public/videos, by file stem. */
export const videoFiles = ['entretien-1', 'entretien-2', 'entretien-3', 'entretien-4'];

/**
 * @param {string[]} paragraphs
 * @param {string} videoId
 */
export function interviewHtml(paragraphs, videoId) {
  // The player address sits alone on the last line: the app takes the video id
  // from the first line that holds a player address.
  return (
    paragraphs.map((p) => `<p>${p}</p>`).join('\n') +
    `\n<iframe width="560" height="315" src="{{stack}}/player/embed/${videoId}" frameborder="0" allowfullscreen></iframe>`
  );
}

/**
 * Array position decides the date: seedStore takes one item from each of its four lists in turn,
 * so the second interview is entry 4 and is dated 22 days and 4 hours after the start,
 * 2025-01-28T12:00Z. Inserting or moving an item therefore shifts the dates of later contents.
 * category and author must be ids from the lists above, because addContent turns them into links
 * without looking them up. videoId differs per interview and goes into the player address, while
 * video is a stem from videoFiles and may repeat: entretien-1 serves three interviews. Paragraphs
 * are wrapped in p tags unescaped, so markup characters in them count as HTML.
 */
export const interviews = [
  {
    id: 'itw-donnees-sante',
    category: 'cat-sante',
    author: 'aut-sofia-benali',
    videoId: 'orlzItw0001',
    video: 'entretien-1',
    title: 'Pourquoi nos données de santé valent de l’or',
    sub_title: 'Sofia Benali, chercheuse en éthique numérique',
    paragraphs: [
      'Rythme cardiaque, sommeil, cycles, rendez-vous médicaux\u202f: nos applications accumulent des informations très intimes.',
      'Sofia Benali explique pourquoi ces données attirent autant les assureurs et les publicitaires, et comment limiter ce que l’on partage.',
    ],
  },
  {
    id: 'itw-mot-de-passe',
    category: 'cat-securite',
    author: 'aut-julien-moreau',
    videoId: 'orlzItw0002',
    video: 'entretien-2',
    title: 'Le mot de passe est-il mort\u202f?',
    sub_title: 'Julien Moreau, spécialiste de la sécurité des comptes',
    paragraphs: [
      'Clés d’accès, double authentification, gestionnaires\u202f: les solutions se multiplient pour remplacer le bon vieux mot de passe.',
      'Julien Moreau fait le point sur ce qui protège vraiment un compte aujourd’hui.',
    ],
  },
  {
    id: 'itw-applis-rencontre',
    category: 'cat-reseaux',
    author: 'aut-claire-dubois',
    videoId: 'orlzItw0003',
    video: 'entretien-3',
    title: 'Ce que les applis de rencontre savent de vous',
    sub_title: 'Claire Dubois, journaliste',
    paragraphs: [
      'Préférences, messages, position exacte\u202f: un profil de rencontre en dit souvent plus long qu’un dossier administratif.',
      'Claire Dubois a demandé à plusieurs services la copie de ses données. Elle raconte ce qu’elle a reçu.',
    ],
  },
  {
    id: 'itw-enfants-en-ligne',
    category: 'cat-enfants',
    author: 'aut-ines-garnier',
    videoId: 'orlzItw0004',
    video: 'entretien-4',
    title: 'Enfants\u202f: protéger leur vie privée en ligne',
    sub_title: 'Inès Garnier, psychologue',
    paragraphs: [
      'Photos partagées dès la naissance, jeux qui collectent des données, premiers réseaux sociaux\u202f: la vie numérique des enfants commence tôt.',
      'Inès Garnier donne des repères simples aux parents pour en parler à la maison.',
    ],
  },
  {
    id: 'itw-maison-connectee',
    category: 'cat-objets',
    author: 'aut-thomas-lefevre',
    videoId: 'orlzItw0005',
    video: 'entretien-1',
    title: 'Objets connectés\u202f: la maison qui écoute',
    sub_title: 'Thomas Lefèvre, ingénieur',
    paragraphs: [
      'Enceintes, caméras, thermostats\u202f: chaque objet connecté envoie des informations à un serveur, parfois très loin.',
      'Thomas Lefèvre détaille les réglages à faire dès l’installation.',
    ],
  },
  {
    id: 'itw-droits-rgpd',
    category: 'cat-droits',
    author: 'aut-marc-rousseau',
    videoId: 'orlzItw0006',
    video: 'entretien-2',
    title: 'Vos droits sur vos données, mode d’emploi',
    sub_title: 'Marc Rousseau, avocat',
    paragraphs: [
      'Droit d’accès, de rectification, d’effacement, d’opposition\u202f: la loi vous donne de vrais moyens d’agir.',
      'Marc Rousseau explique comment écrire à une entreprise et quoi faire si elle ne répond pas.',
    ],
  },
  {
    id: 'itw-traces-telephone',
    category: 'cat-vie-privee',
    author: 'aut-lea-fontaine',
    videoId: 'orlzItw0007',
    video: 'entretien-3',
    title: 'Ce que révèle votre téléphone',
    sub_title: 'Léa Fontaine, analyste',
    paragraphs: [
      'Applications installées, réseaux Wi-Fi, historique de positions\u202f: un téléphone laisse des traces partout où il passe.',
      'Léa Fontaine montre comment faire le ménage dans les autorisations.',
    ],
  },
  {
    id: 'itw-hameconnage',
    category: 'cat-securite',
    author: 'aut-julien-moreau',
    videoId: 'orlzItw0008',
    video: 'entretien-4',
    title: 'Hameçonnage\u202f: reconnaître les faux messages',
    sub_title: 'Julien Moreau, spécialiste de la sécurité des comptes',
    paragraphs: [
      'Colis en attente, amende à payer, compte bloqué\u202f: les faux messages jouent sur l’urgence.',
      'Julien Moreau passe en revue les signes qui doivent alerter avant de cliquer.',
    ],
  },
  {
    id: 'itw-surveillance-travail',
    category: 'cat-travail',
    author: 'aut-marc-rousseau',
    videoId: 'orlzItw0009',
    video: 'entretien-1',
    title: 'Au travail, l’employeur peut-il tout surveiller\u202f?',
    sub_title: 'Marc Rousseau, avocat',
    paragraphs: [
      'Logiciels de suivi, badges, messagerie professionnelle\u202f: la surveillance des salariés est encadrée.',
      'Marc Rousseau rappelle ce qui est permis, ce qui ne l’est pas, et à qui s’adresser.',
    ],
  },
  {
    id: 'itw-reconnaissance-faciale',
    category: 'cat-vie-privee',
    author: 'aut-sofia-benali',
    videoId: 'orlzItw0010',
    video: 'entretien-2',
    title: 'Reconnaissance faciale\u202f: où en est-on\u202f?',
    sub_title: 'Sofia Benali, chercheuse en éthique numérique',
    paragraphs: [
      'Déverrouiller son téléphone, passer un portique, être identifié dans une foule\u202f: le visage devient un identifiant.',
      'Sofia Benali revient sur les usages autorisés et sur les débats en cours.',
    ],
  },
];

/**
 * addContent builds the title from value and segment, so 62 and "des Français" give "62 % des
 * Français"; text carries that sentence on, which is why it starts in lower case with a verb
 * agreeing with the segment. source is a slug, not an address: "droit-acces" becomes
 * "{{stack}}/pages/sources/droit-acces", and sourcePages holds the title for it, so a new slug
 * needs an entry there too. An item with its own link uses that instead and needs no source; with
 * neither, the address would end in "undefined". Statistics are the one kind of content for which
 * addContent registers no image.
 */
export const statistics = [
  {
    id: 'kf-conditions-utilisation',
    category: 'cat-droits',
    value: 62,
    segment: 'des Français',
    text: 'n’ont jamais lu en entier les conditions d’utilisation d’une application.',
    source: 'conditions-utilisation',
  },
  {
    id: 'kf-mot-de-passe-unique',
    category: 'cat-securite',
    value: 48,
    segment: 'des internautes',
    text: 'utilisent le même mot de passe pour plusieurs comptes.',
    source: 'mot-de-passe-unique',
  },
  {
    id: 'kf-photos-enfants',
    category: 'cat-enfants',
    value: 71,
    segment: 'des parents',
    text: 'ont déjà publié des photos de leurs enfants sur les réseaux sociaux.',
    source: 'photos-enfants',
  },
  {
    id: 'kf-salaries-donnees',
    category: 'cat-travail',
    value: 35,
    segment: 'des salariés',
    text: 'ne savent pas quelles données leur employeur conserve sur eux.',
    source: 'salaries-donnees',
  },
  {
    id: 'kf-applis-gratuites',
    category: 'cat-vie-privee',
    value: 83,
    segment: 'des applications gratuites testées',
    text: 'transmettent des données à des partenaires publicitaires.',
    source: 'applis-gratuites',
  },
  {
    id: 'kf-assistants-vocaux',
    category: 'cat-objets',
    value: 27,
    segment: 'des foyers',
    text: 'possèdent au moins un assistant vocal connecté.',
    source: 'assistants-vocaux',
  },
  {
    id: 'kf-faux-messages-banque',
    category: 'cat-securite',
    value: 54,
    segment: 'des 18-24 ans',
    text: 'ont déjà reçu un faux message se faisant passer pour leur banque.',
    source: 'faux-messages-banque',
  },
  {
    id: 'kf-droit-acces',
    category: 'cat-droits',
    value: 19,
    segment: 'des personnes interrogées',
    text: 'ont déjà demandé à une entreprise la copie de leurs données.',
    source: 'droit-acces',
  },
  {
    id: 'kf-donnees-sante',
    category: 'cat-sante',
    value: 66,
    segment: 'des Français',
    text: 'se disent inquiets de l’usage qui est fait de leurs données de santé.',
    source: 'donnees-sante',
  },
  {
    id: 'kf-double-authentification',
    category: 'cat-securite',
    value: 41,
    segment: 'des internautes',
    text: 'ont activé la double authentification sur leur messagerie.',
    // Not a web page: the app hands this one to the phone's mail client.
    link: 'mailto:observatoire@orlenza.example?subject=Double%20authentification',
  },
];

/** @param {string} name */
const picture = (name) => `<img src="{{stack}}/media/${name}.png" alt="" />`;

/**
 * content is finished HTML that addContent stores as it stands. Two kinds of braces meet in these
 * template literals: ${picture(...)} is evaluated once, while this module loads, so picture has to
 * be defined above the array; "{{stack}}" has no dollar sign and stays in the text as a literal
 * placeholder. The illustration inside the body is separate from the study's own image:
 * etude-cookies shows etude-cookies-illustration.png in its text and also gets the asset
 * img-etude-cookies, titled after the study. Illustrations are optional, the asset is not. Studies
 * come third in each round of seedStore, so the first is dated 2025-01-17T10:00Z, 11 days and 2
 * hours after the start.
 */
export const studies = [
  {
    id: 'etude-cookies',
    category: 'cat-vie-privee',
    title: 'Cookies\u202f: ce qui change vraiment',
    sub_title: 'Bannières, refus, traceurs\u202f: le point sur vos choix',
    content: `<h2>Un choix qui doit être libre</h2>
<p>Un site doit vous permettre de <strong>refuser les traceurs aussi facilement</strong> que de les accepter. Un bouton «\u202fTout refuser\u202f» bien visible est devenu la règle.</p>
${picture('etude-cookies-illustration')}
<h2>Ce que font les traceurs</h2>
<p>Les traceurs publicitaires suivent votre navigation d’un site à l’autre pour construire un profil de vos centres d’intérêt.</p>
<h2>Nos conseils</h2>
<p>Prenez l’habitude de refuser par défaut, et videz régulièrement les cookies de votre navigateur. Plus d’informations sur <a href="{{stack}}/pages/site">le site de l’observatoire</a>.</p>`,
  },
  {
    id: 'etude-courtiers',
    category: 'cat-vie-privee',
    title: 'Les courtiers en données, ces inconnus qui vous connaissent',
    sub_title: 'Enquête sur un marché discret',
    content: `<h2>Un métier méconnu</h2>
<p>Des entreprises achètent, croisent et revendent des informations sur des millions de personnes\u202f: âge, revenus estimés, habitudes d’achat.</p>
<h2>D’où viennent ces données\u202f?</h2>
<p>Cartes de fidélité, jeux concours, applications gratuites\u202f: chaque formulaire rempli peut alimenter ces fichiers.</p>
${picture('etude-courtiers-illustration')}
<h2>Reprendre la main</h2>
<p>Vous pouvez demander à être retiré de ces fichiers. Notre page <a href="{{stack}}/pages/la-demarche">la démarche</a> explique comment nous travaillons sur ces sujets.</p>`,
  },
  {
    id: 'etude-sante-connectee',
    category: 'cat-sante',
    title: 'Santé connectée\u202f: où vont les mesures de votre montre\u202f?',
    sub_title: 'Pas, sommeil, fréquence cardiaque',
    content: `<h2>Des mesures très personnelles</h2>
<p>Une montre connectée enregistre des milliers de mesures par jour. Croisées entre elles, elles révèlent votre rythme de vie.</p>
<h2>Qui y a accès\u202f?</h2>
<p>Le fabricant, souvent des partenaires, parfois des applications tierces que vous avez autorisées sans y penser.</p>
<h2>Les bons réflexes</h2>
<p>Vérifiez les partages dans l’application, désactivez la synchronisation avec les services que vous n’utilisez plus.</p>`,
  },
  {
    id: 'etude-anatomie-fuite',
    category: 'cat-securite',
    title: 'Fuites de données\u202f: anatomie d’une attaque',
    sub_title: 'De la faille à la revente des fichiers',
    content: `<h2>La faille</h2>
<p>Tout commence souvent par un serveur mal protégé ou un mot de passe d’administrateur réutilisé.</p>
${picture('etude-anatomie-fuite-illustration')}
<h2>L’exfiltration</h2>
<p>Les attaquants copient les fichiers de clients\u202f: adresses électroniques, mots de passe plus ou moins bien chiffrés, coordonnées.</p>
<h2>La revente</h2>
<p>Les fichiers circulent ensuite sur des forums. C’est pourquoi il faut changer son mot de passe dès qu’une fuite est connue\u202f: voir <a href="{{stack}}/pages/conseils-mots-de-passe">nos conseils</a>.</p>`,
  },
  {
    id: 'etude-messageries',
    category: 'cat-reseaux',
    title: 'Bien choisir sa messagerie',
    sub_title: 'Chiffrement, métadonnées, sauvegardes',
    content: `<h2>Le chiffrement de bout en bout</h2>
<p>Seuls l’expéditeur et le destinataire peuvent lire le message, pas le service qui le transporte.</p>
<h2>Les métadonnées</h2>
<p>Même chiffrée, une messagerie peut savoir qui parle à qui, quand et combien de temps.</p>
<h2>Les sauvegardes</h2>
<p>Une sauvegarde dans le nuage non chiffrée annule une partie de la protection\u202f: vérifiez ce réglage.</p>`,
  },
  {
    id: 'etude-assistants-vocaux',
    category: 'cat-objets',
    title: 'Les assistants vocaux écoutent-ils tout\u202f?',
    sub_title: 'Ce que l’enceinte enregistre, et quand',
    content: `<h2>Le mot d’éveil</h2>
<p>L’enceinte écoute en permanence, mais n’envoie en principe le son qu’après avoir reconnu son mot d’éveil.</p>
${picture('etude-assistants-vocaux-illustration')}
<h2>Les faux déclenchements</h2>
<p>Un mot proche suffit parfois à lancer un enregistrement, conservé sur les serveurs du fabricant.</p>
<h2>Que faire\u202f?</h2>
<p>Consultez et supprimez l’historique des enregistrements, et coupez le micro quand vous ne vous en servez pas.</p>`,
  },
  {
    id: 'etude-geolocalisation',
    category: 'cat-vie-privee',
    title: 'Géolocalisation\u202f: vos déplacements racontent votre vie',
    sub_title: 'Domicile, travail, habitudes',
    content: `<h2>Quelques points suffisent</h2>
<p>Avec quelques positions par jour, on retrouve facilement le domicile et le lieu de travail d’une personne.</p>
<h2>Les autorisations</h2>
<p>Préférez l’option «\u202funiquement pendant l’utilisation\u202f» et refusez la position précise quand elle n’est pas utile.</p>
<h2>L’historique</h2>
<p>Votre téléphone conserve peut-être un historique de vos lieux visités\u202f: pensez à le consulter.</p>`,
  },
  {
    id: 'etude-droit-oubli',
    category: 'cat-droits',
    title: 'Le droit à l’oubli en pratique',
    sub_title: 'Faire retirer une information vous concernant',
    content: `<h2>Le déréférencement</h2>
<p>Vous pouvez demander à un moteur de recherche de ne plus afficher un lien vous concernant sous certaines conditions.</p>
<h2>L’effacement</h2>
<p>Vous pouvez aussi demander au site lui-même de supprimer vos données personnelles.</p>
${picture('etude-droit-oubli-illustration')}
<h2>Les délais</h2>
<p>L’organisme doit vous répondre dans un délai d’un mois, qui peut être prolongé dans certains cas.</p>`,
  },
  {
    id: 'etude-gestionnaire-mots-de-passe',
    category: 'cat-securite',
    title: 'Gestionnaire de mots de passe\u202f: le guide',
    sub_title: 'Un seul mot de passe à retenir',
    content: `<h2>Le principe</h2>
<p>Le gestionnaire crée et retient pour vous un mot de passe différent et solide pour chaque compte.</p>
<h2>Le mot de passe maître</h2>
<p>Choisissez une phrase longue que vous êtes seul à connaître, et activez la double authentification.</p>
<h2>Pour commencer</h2>
<p>Commencez par vos comptes les plus importants\u202f: messagerie, banque, réseaux sociaux. Voir aussi <a href="{{stack}}/pages/conseils-mots-de-passe">nos conseils</a>.</p>`,
  },
  {
    id: 'etude-videosurveillance',
    category: 'cat-vie-privee',
    title: 'Vidéosurveillance algorithmique\u202f: état des lieux',
    sub_title: 'Quand les caméras analysent les images',
    content: `<h2>De la caméra au logiciel</h2>
<p>Des logiciels analysent désormais les images en direct pour repérer des situations jugées anormales.</p>
${picture('etude-videosurveillance-illustration')}
<h2>Un cadre strict</h2>
<p>Ces dispositifs sont encadrés et limités dans le temps\u202f; leur usage fait l’objet d’évaluations publiques.</p>
<h2>Vos droits</h2>
<p>Vous pouvez demander l’accès aux images vous concernant auprès de l’exploitant des caméras.</p>`,
  },
];

/**
 * Quizzes. Answer keys are exactly seven characters ("answer1"...): the app
 * matches statistics to answers on seven characters. Question names are
 * unique across quizzes because statistics are kept per question name.
 */
export const surveys = [
  {
    id: 'quiz-mots-de-passe',
    category: 'cat-securite',
    name: 'Vous et vos mots de passe',
    questions: [
      {
        name: 'mdp-nombre',
        title: 'Combien de mots de passe différents utilisez-vous\u202f?',
        answers: ['Un seul', 'Deux ou trois', 'Un par compte'],
      },
      {
        name: 'mdp-gestionnaire',
        title: 'Utilisez-vous un gestionnaire de mots de passe\u202f?',
        answers: ['Oui', 'Non', 'Je ne sais pas ce que c’est'],
      },
      {
        name: 'mdp-apres-fuite',
        title: 'Changez-vous votre mot de passe après une fuite de données\u202f?',
        answers: ['Toujours', 'Parfois', 'Jamais'],
      },
    ],
  },
  {
    id: 'quiz-reseaux-sociaux',
    category: 'cat-reseaux',
    name: 'Réseaux sociaux et vie privée',
    questions: [
      {
        name: 'rs-profil-public',
        title: 'Votre profil principal est-il public\u202f?',
        answers: ['Oui', 'Non', 'Je ne sais pas'],
      },
      {
        name: 'rs-relecture',
        title: 'Relisez-vous vos réglages de confidentialité\u202f?',
        answers: ['Chaque année', 'Rarement', 'Jamais'],
      },
      {
        name: 'rs-photos-proches',
        title: 'Demandez-vous l’accord de vos proches avant de publier leur photo\u202f?',
        answers: ['Toujours', 'Parfois', 'Jamais'],
      },
      {
        name: 'rs-suppression',
        title: 'Avez-vous déjà supprimé un compte de réseau social\u202f?',
        answers: ['Oui', 'Non'],
      },
    ],
  },
  {
    id: 'quiz-maison-connectee',
    category: 'cat-objets',
    name: 'Objets connectés à la maison',
    questions: [
      {
        name: 'oc-nombre',
        title: 'Combien d’objets connectés avez-vous chez vous\u202f?',
        answers: ['Aucun', 'Un ou deux', 'Plus de deux'],
      },
      {
        name: 'oc-mot-de-passe',
        title: 'Changez-vous le mot de passe d’origine de vos appareils\u202f?',
        answers: ['Oui', 'Non', 'Je ne savais pas que c’était possible'],
      },
      {
        name: 'oc-micro',
        title: 'Coupez-vous le micro de votre enceinte connectée\u202f?',
        answers: ['Souvent', 'Rarement', 'Je n’en ai pas'],
      },
    ],
  },
  {
    id: 'quiz-donnees-sante',
    category: 'cat-sante',
    name: 'Vos données de santé',
    questions: [
      {
        name: 'sante-appli',
        title: 'Utilisez-vous une application de suivi de santé\u202f?',
        answers: ['Tous les jours', 'De temps en temps', 'Jamais'],
      },
      {
        name: 'sante-partage',
        title: 'Accepteriez-vous de partager ces données avec votre assureur\u202f?',
        answers: ['Oui', 'Contre une réduction', 'Non'],
      },
      {
        name: 'sante-confiance',
        title: 'Faites-vous confiance aux services qui stockent vos données médicales\u202f?',
        answers: ['Tout à fait', 'Un peu', 'Pas du tout'],
      },
    ],
  },
  {
    id: 'quiz-cookies',
    category: 'cat-vie-privee',
    name: 'Les cookies et vous',
    questions: [
      {
        name: 'cookies-bandeau',
        title: 'Face à un bandeau de cookies, que faites-vous\u202f?',
        answers: ['Je refuse', 'J’accepte', 'Je personnalise'],
      },
      {
        name: 'cookies-nettoyage',
        title: 'Videz-vous les cookies de votre navigateur\u202f?',
        answers: ['Régulièrement', 'Parfois', 'Jamais'],
      },
      {
        name: 'cookies-pub',
        title: 'Les publicités ciblées vous dérangent-elles\u202f?',
        answers: ['Beaucoup', 'Un peu', 'Pas du tout'],
      },
    ],
  },
  {
    id: 'quiz-enfants-ecrans',
    category: 'cat-enfants',
    name: 'Enfants et écrans',
    questions: [
      {
        name: 'enfants-age-telephone',
        title: 'À quel âge un enfant peut-il avoir son propre téléphone\u202f?',
        answers: ['Avant 11 ans', 'Entre 11 et 14 ans', 'Après 14 ans'],
      },
      {
        name: 'enfants-controle',
        title: 'Utilisez-vous un contrôle parental\u202f?',
        answers: ['Oui', 'Non', 'Je n’ai pas d’enfant'],
      },
      {
        name: 'enfants-photos',
        title: 'Publiez-vous des photos de vos enfants\u202f?',
        answers: ['Oui, en public', 'Oui, pour mes proches', 'Non'],
      },
    ],
  },
  {
    id: 'quiz-travail',
    category: 'cat-travail',
    name: 'Vie privée au travail',
    questions: [
      {
        name: 'travail-messagerie-perso',
        title: 'Consultez-vous votre messagerie personnelle au travail\u202f?',
        answers: ['Oui', 'Non'],
      },
      {
        name: 'travail-surveillance',
        title: 'Savez-vous quels outils de suivi votre employeur utilise\u202f?',
        answers: ['Oui', 'En partie', 'Non'],
      },
      {
        name: 'travail-teletravail',
        title: 'En télétravail, utilisez-vous un ordinateur personnel\u202f?',
        answers: ['Toujours', 'Parfois', 'Jamais', 'Je ne télétravaille pas'],
      },
    ],
  },
  {
    id: 'quiz-achats-en-ligne',
    category: 'cat-securite',
    name: 'Achats en ligne',
    questions: [
      {
        name: 'achats-carte',
        title: 'Enregistrez-vous votre carte bancaire sur les sites marchands\u202f?',
        answers: ['Sur tous', 'Sur quelques-uns', 'Jamais'],
      },
      {
        name: 'achats-compte-invite',
        title: 'Commandez-vous sans créer de compte quand c’est possible\u202f?',
        answers: ['Oui', 'Non'],
      },
      {
        name: 'achats-faux-site',
        title: 'Avez-vous déjà été victime d’un faux site marchand\u202f?',
        answers: ['Oui', 'Non', 'Je ne sais pas'],
      },
    ],
  },
  {
    id: 'quiz-messageries',
    category: 'cat-reseaux',
    name: 'Vos messageries',
    questions: [
      {
        name: 'msg-chiffrement',
        title: 'Votre messagerie principale est-elle chiffrée de bout en bout\u202f?',
        answers: ['Oui', 'Non', 'Je ne sais pas'],
      },
      {
        name: 'msg-sauvegarde',
        title: 'Vos conversations sont-elles sauvegardées en ligne\u202f?',
        answers: ['Oui', 'Non', 'Je ne sais pas'],
      },
      {
        name: 'msg-ephemeres',
        title: 'Utilisez-vous les messages éphémères\u202f?',
        answers: ['Souvent', 'Parfois', 'Jamais'],
      },
    ],
  },
  {
    id: 'quiz-geolocalisation',
    category: 'cat-vie-privee',
    name: 'Géolocalisation',
    questions: [
      {
        name: 'geo-autorisation',
        title: 'Combien d’applications ont accès à votre position\u202f?',
        answers: ['Aucune', 'Moins de cinq', 'Plus de cinq', 'Je ne sais pas'],
      },
      {
        name: 'geo-historique',
        title: 'Savez-vous si votre téléphone garde l’historique de vos lieux\u202f?',
        answers: ['Oui, je l’ai désactivé', 'Oui, il est actif', 'Non'],
      },
      {
        name: 'geo-partage',
        title: 'Partagez-vous votre position en direct avec des proches\u202f?',
        answers: ['Oui', 'Non'],
      },
    ],
  },
];

/**
 * Contents kept back for `publish`: each call takes the next ones, cycling
 * with a new id and a numbered title once the list is used up.
 */
export const reserve = [
  {
    type: 'study',
    category: 'cat-securite',
    title: 'Clés d’accès\u202f: adieu les mots de passe\u202f?',
    sub_title: 'Ce qui change quand le téléphone remplace le mot de passe',
    content: `<h2>Une clé par site</h2>
<p>Une clé d’accès est créée par votre appareil pour un seul site et ne peut pas être réutilisée ailleurs.</p>
<h2>Moins d’hameçonnage</h2>
<p>Un faux site ne peut pas demander la clé d’un vrai\u202f: c’est sa grande force.</p>`,
  },
  {
    type: 'statistic',
    category: 'cat-reseaux',
    value: 58,
    segment: 'des utilisateurs de réseaux sociaux',
    text: 'ont déjà regretté une publication.',
    source: 'regret-publication',
  },
  {
    type: 'interview',
    category: 'cat-droits',
    author: 'aut-claire-dubois',
    video: 'entretien-3',
    title: 'Demander ses données\u202f: le récit d’une journaliste',
    sub_title: 'Claire Dubois, journaliste',
    paragraphs: [
      'Trois mois, douze courriers, des centaines de pages\u202f: Claire Dubois raconte ce que les entreprises savaient d’elle.',
    ],
  },
  {
    type: 'survey',
    category: 'cat-vie-privee',
    name: 'Votre téléphone et vous',
    questions: [
      {
        name: 'tel-verrouillage',
        title: 'Votre téléphone est-il verrouillé par un code\u202f?',
        answers: ['Oui', 'Non'],
      },
      {
        name: 'tel-mises-a-jour',
        title: 'Installez-vous les mises à jour dès qu’elles arrivent\u202f?',
        answers: ['Toujours', 'Parfois', 'Jamais'],
      },
      {
        name: 'tel-autorisations',
        title: 'Relisez-vous les autorisations des applications\u202f?',
        answers: ['Souvent', 'Rarement', 'Jamais'],
      },
    ],
  },
];

/** Titles of the key-figure source pages, by slug. */
export const sourcePages = {
  'conditions-utilisation': 'Lecture des conditions d’utilisation',
  'mot-de-passe-unique': 'Réutilisation des mots de passe',
  'photos-enfants': 'Photos d’enfants sur les réseaux sociaux',
  'salaries-donnees': 'Données des salariés',
  'applis-gratuites': 'Applications gratuites et partenaires publicitaires',
  'assistants-vocaux': 'Assistants vocaux dans les foyers',
  'faux-messages-banque': 'Faux messages bancaires',
  'droit-acces': 'Exercice du droit d’accès',
  'donnees-sante': 'Inquiétudes sur les données de santé',
  'regret-publication': 'Publications regrettées',
};
