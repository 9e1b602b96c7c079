import { createBuildConfig, websiteDomain } from '../config';

/**
 * The settings are read while the module loads, not when a text is asked for, so a value that
 * changes later does not reach texts already built. This constant and the two below must stay
 * above `texts`: its template literals read `domain` and `lookupHost` as the object is created,
 * and a `const` used before its declaration has run throws a ReferenceError. An exception thrown
 * here would likewise stop the import, and with it the modules that import `t` or `texts`, so a
 * test that replaces the configuration has to do so before the first import.
 */
const settings = createBuildConfig();
/**
 * Goes into two entries: the end of 'onboarding.card1.text', and 'navigation.home.title', where it
 * is the whole text. The second use is the stricter one. The test that trims each value of the
 * table and refuses a blank result covers that title too, so a configuration giving a blank domain
 * fails there, although the onboarding sentence alone would pass. The domain is inserted as it
 * comes, with nothing added around it, so the sentence ends on it without a full stop.
 */
const domain = websiteDomain(settings);
/**
 * Used in one place, the second paragraph of 'alerts.detail.dataSource.text', which names the
 * service that is searched for breaches. The fallback matters because a template literal turns a
 * missing value into a word: without it an unset key would print "undefined" in the middle of the
 * French sentence. `??` steps in just for null and undefined, so any string that is configured is
 * shown exactly as given. This value feeds the wording alone; changing how it is read here alters
 * what the user is told, not a request made by this module.
 */
const lookupHost = settings.get('BREACH_LOOKUP_HOST') ?? '';

/** Every text the app shows in its own words, by key, in the order of the screens. */
export const texts = {
  'onboarding.card1.title': 'Snack Content',
  'onboarding.card1.text': `Articles, interviews, chiffres clés, sélectionnez en quelques secondes les nouveaux contenus de l’observatoire ${domain}`,
  'onboarding.card2.title': 'Sélection',
  'onboarding.card2.text':
    'Les contenus likés sont sauvegardés pour être consommés à n’importe quel moment de la journée.',
  'onboarding.card3.title': 'Alertes',
  'onboarding.card3.text':
    'Soyez alerté(e) dès que votre adresse e-mail est exposée à une fuite de données.',
  'onboarding.button': 'J’ai compris',
  'navigation.home.title': domain,
  'snacks.empty':
    'C’est tout pour aujourd’hui\u202f! De nouveaux contenus seront disponibles prochainement.',
  'snacks.buttons.reset': 'Revoir tous les contenus',
  'snacks.buttons.favorites': 'Voir ma sélection',
  'snacks.readMore': 'Lire tout de suite',
  'surveys.cardTitle': 'Quiz',
  'surveys.answerQuestionsButton': 'Je donne mon avis',
  'surveys.disclaimer.title': 'À travers le quiz,',
  'surveys.disclaimer.text':
    'vous contribuez à notre enquête sur les risques liés au numérique. Ces informations anonymes nous permettront d’enrichir notre Observatoire.',
  'surveys.disclaimer.button': 'J’ai compris',
  'surveys.disclaimer.link': 'La démarche',
  'surveys.userForm.title': 'C’est promis, nous ne vous les demanderons qu’une fois.',
  'surveys.userForm.age.label': 'Âge',
  'surveys.userForm.gender.label': 'Sexe',
  'surveys.userForm.postalCode.label': 'Code postal',
  'surveys.userForm.activity.label': 'Activité',
  'surveys.userForm.validateButton': 'Valider',
  'surveys.userForm.gender.male': 'Homme',
  'surveys.userForm.gender.female': 'Femme',
  'surveys.userForm.activity.study': 'Étudiant(e)',
  'surveys.userForm.activity.work': 'En activité',
  'surveys.userForm.activity.outofwork': 'Sans travail',
  'surveys.userForm.activity.retired': 'Retraité(e)',
  'surveys.userForm.cancel': 'Annuler',
  'surveys.endTitle': 'Merci d’avoir répondu à ce quiz\u202f!',
  'surveys.back': 'Retour aux actualités',
  'surveys.nextQuestion': 'Question suivante',
  'surveys.stats': 'des sondés ont répondu la même chose que vous',
  'favorites.empty':
    'Votre sélection est vide. Commencez par liker des contenus pour les retrouver ici.',
  'favorites.buttons.snacks': 'Voir les contenus',
  'menu.settings': 'Paramètres',
  'menu.surveyRules': 'La démarche',
  'menu.ecosystem': 'Écosystème',
  'menu.legal': 'Mentions légales',
  'settings.title': 'Paramètres',
  'settings.notifications.title': 'Notifications',
  'settings.notifications.favorites': 'Me rappeler de lire ma sélection à',
  'settings.notifications.content': 'Nouveaux contenus disponibles',
  'settings.notifications.alerts': 'Fuites de mon adresse e-mail',
  'settings.notifications.cancel': 'Annuler',
  'settings.userForm.title': 'Personnalisation',
  'alerts.form.description':
    'Soyez alerté(e) dès que votre adresse e-mail est exposée à une fuite de données.',
  'alerts.form.gdprAgreement':
    'J’accepte que mon adresse e-mail soit utilisée dans un cadre de prévention de la fuite de données personnelles.',
  'alerts.form.button': 'Surveiller mon adresse e-mail',
  'alerts.form.loadingText': 'Recherche de fuites…',
  'alerts.form.leaked.title': 'Votre adresse e-mail a fuité',
  'alerts.form.leaked.act':
    'Nous vous conseillons d’effectuer les tâches suivantes directement sur le service concerné\u202f:',
  'alerts.form.leaked.detail':
    'Cliquez sur les boutons «\u202fAgir\u202f» pour régler le problème.',
  'alerts.form.safe.title': 'Tout va bien, votre adresse e-mail est sauve.',
  'alerts.form.safe.detail':
    'Nous vous préviendrons dès que votre adresse e-mail aura fuité. Prenez les devants en consultant',
  'alerts.form.safe.detail2': 'nos conseils',
  'alerts.form.safe.settingsButton': 'Gérer les notifications',
  'alerts.item.infoButton': 'Plus d’infos',
  'alerts.item.infoButtonClose': 'Moins d’infos',
  'alerts.item.actButton': 'Agir',
  'alerts.item.fixedButton': 'Résolu',
  'alerts.detail.dataSource.title': 'Qu’est-ce qu’une fuite et d’où proviennent les données\u202f?',
  'alerts.detail.dataSource.text':
    'Une fuite de données est un incident au cours duquel un attaquant obtient illégalement les données d’un site ou d’un programme vulnérable, le plus souvent en exploitant les faiblesses de ce site.\n\n' +
    `Toutes les données présentées dans l’application proviennent de fuites de sites web rendues publiques. Orlenza utilise l’interface du service ${lookupHost} pour rechercher les fuites de votre adresse e-mail.`,
  'alerts.detail.storeEmail.title':
    'Le service de notification stocke-t-il les adresses e-mail\u202f?',
  'alerts.detail.storeEmail.text':
    'Oui\u202f: stocker votre adresse est nécessaire pour savoir si elle a fuité. Seuls l’adresse et la date de son enregistrement sont conservés.\n\n' +
    'L’application se veut un service gratuit qui permet à chacun d’évaluer le risque que ses comptes soient compromis. Comme pour tout site ou service web, si vous doutez de ses intentions ou de sa sécurité, ne l’utilisez pas.',
  'alerts.detail.notResolved': 'Tout n’est pas résolu',
  'alerts.detail.checkStep1': 'Se déconnecter de toutes les autres sessions du service',
  'alerts.detail.textStep1':
    'Vous pouvez généralement accéder à la déconnexion de toutes vos sessions dans les paramètres du service.',
  'alerts.detail.checkStep2': 'Changer son mot de passe pour un mot de passe sécurisé',
  'alerts.detail.textStep2':
    'Un mot de passe sécurisé comporte des majuscules, minuscules, chiffres et caractères spéciaux. Il fait au moins 10 caractères et n’est pas facilement mémorisable.',
  'alerts.detail.checkStep3': 'Activer la double-authentification',
  'alerts.detail.textStep3':
    'En plus du mot de passe, la double authentification exigera pour toute connexion une validation via un autre appareil, un numéro de téléphone ou une adresse e-mail.',
  'alerts.detail.checkStep4': 'Activer les notifications en cas de connexions non reconnues',
  'alerts.detail.textStep4':
    'Vous recevez une alerte chaque fois que quelqu’un essaie de se connecter à partir d’un appareil ou un navigateur web qui n’est pas connu du service utilisé.',
  'alerts.modal.email.title': 'Attention\u202f!',
  'alerts.modal.email.text':
    'Vous allez supprimer toutes vos alertes enregistrées en changeant d’adresse e-mail\u202f!\nÊtes-vous sûr(e)\u202f?',
  'alerts.modal.email.ok': 'Valider',
  'alerts.modal.email.cancel': 'Annuler',
  'alerts.news.title': 'Cela vous concerne peut-être',
  'notifications.content.title': 'Nouveaux contenus disponibles',
  'notifications.content.text': '{amount} nouveaux contenus',
  'notifications.favorites.title': 'Sélection non lue',
  'notifications.favorites.text': '{amount} articles pas encore lus',
  'offline.title': 'Oups…',
  'offline.text':
    'On dirait que vous n’êtes plus connecté(e) à internet. Réessayez dans quelques instants.',
  'offline.button': 'Réessayer',
  // What a screen reader reads: the names of controls and gestures that show no text.
  'a11y.header.logo': 'Orlenza',
  'a11y.header.menu': 'Ouvrir le menu',
  'a11y.header.close': 'Fermer',
  'a11y.splash': 'Orlenza démarre',
  'a11y.tabs.snacks': 'Contenus',
  'a11y.tabs.favorites': 'Ma sélection',
  'a11y.tabs.alerts': 'Alertes',
  'a11y.page': 'Page {page} sur {total}',
  'a11y.onboardingPage': 'Page {page} sur {total}\u202f: {title}',
  'a11y.pager.next': 'Page suivante',
  'a11y.pager.previous': 'Page précédente',
  'a11y.content.open': 'Ouvrir',
  'a11y.content.skip': 'Passer',
  'a11y.content.like': 'Ajouter à ma sélection',
  'a11y.content.remove': 'Supprimer de ma sélection',
  'a11y.content.openInNewTab': 'Ouvrir dans un nouvel onglet',
  'a11y.content.cardKeys':
    'Entrée\u202f: ouvrir. Flèche gauche\u202f: passer. Flèche droite\u202f: ajouter à ma sélection.',
  'a11y.content.favoriteKeys': 'Entrée\u202f: ouvrir. Suppr\u202f: supprimer de ma sélection.',
  'a11y.content.place': '{position} sur {total}',
  'a11y.content.read': 'Déjà lu',
  'a11y.loading': 'Chargement',
  'a11y.alerts.act': '{action}\u202f: {breach}',
  'a11y.content.type.interview': 'Interview',
  'a11y.content.type.statistic': 'Chiffre clé',
  'a11y.content.type.study': 'Article',
  'a11y.content.type.survey': 'Quiz',
  'a11y.content.type.other': 'Contenu',
  'a11y.content.card': '{type}\u202f: {title}',
  'a11y.alerts.emailField': 'Adresse e-mail',
  'alerts.item.date': 'Alerte du {date}',
  'alerts.form.conditionsError': 'Vous devez accepter les conditions pour utiliser ce service',
  'alerts.form.formatError': 'Le format de votre adresse e-mail ne semble pas correct',
  'passwordCheck.entry': 'Vérifier si un mot de passe a fuité',
  'passwordCheck.title': 'Votre mot de passe a-t-il fuité ?',
  'passwordCheck.intro':
    'Votre mot de passe ne quitte pas votre téléphone : seuls les cinq premiers caractères de son empreinte sont envoyés, et c’est votre téléphone qui la cherche parmi les centaines de réponses du service.',
  'passwordCheck.field': 'Mot de passe',
  'passwordCheck.show': 'Afficher',
  'passwordCheck.showLabel': 'Afficher le mot de passe',
  'passwordCheck.hide': 'Masquer',
  'passwordCheck.hideLabel': 'Masquer le mot de passe',
  'passwordCheck.button': 'Vérifier',
  'passwordCheck.empty': 'Saisissez d’abord le mot de passe à vérifier.',
  'passwordCheck.checking': 'Vérification en cours…',
  'passwordCheck.found.title': 'Ce mot de passe a fuité',
  'passwordCheck.found.text':
    'Il apparaît {amount} fois dans des fuites de données connues. Changez-le partout où vous l’utilisez, pour un mot de passe différent sur chaque service.',
  'passwordCheck.notFound.title': 'Ce mot de passe n’apparaît dans aucune fuite connue',
  'passwordCheck.notFound.text':
    'Cela n’en fait pas pour autant un bon mot de passe : il doit aussi être long, difficile à deviner, et ne servir qu’à un seul service.',
  'passwordCheck.failed.title': 'La vérification n’a pas pu se faire',
  'passwordCheck.failed.text':
    'Le service de recherche de fuites n’a pas pu être joint. Vérifiez votre connexion à internet, puis réessayez.',
  'passwordCheck.retry': 'Réessayer',
  'settings.hour': '{hour}\u00a0h',
  'notifications.channel.content': 'Nouveaux contenus',
  // Who receives the address and how to stop, said before the first lookup.
  'alerts.form.privacy': `Votre adresse e-mail est envoyée au service ${lookupHost}, qui y recherche les fuites de données, et à Orlenza, qui la conserve pour vous prévenir des nouvelles fuites jusqu’à ce que vous arrêtiez. Pour arrêter, videz le champ ou touchez «\u202fNe plus surveiller cette adresse e-mail\u202f».`,
  'alerts.form.stop': 'Ne plus surveiller cette adresse e-mail',
  'alerts.form.stopPending':
    'Les alertes pour {address} ne sont pas encore arrêtées\u202f: nouvel essai dès que possible.',
  'alerts.modal.stop.text':
    'Vous ne recevrez plus d’alerte pour cette adresse e-mail. Elle sera effacée de l’application avec ses fuites et vos étapes cochées.\nConfirmez-vous\u202f?',
  'alerts.form.leaked.count.one': 'Elle figure dans {amount} fuite de données.',
  'alerts.form.leaked.count.other': 'Elle figure dans {amount} fuites de données.',
  'alerts.form.failed.title': 'La vérification n’a pas pu être faite',
  'alerts.form.failed.detail':
    'Le service de recherche de fuites n’a pas répondu. Cela ne veut pas dire que votre adresse e-mail est sauve\u202f: réessayez dans quelques instants.',
  'alerts.form.failed.retry': 'Réessayer',
  'alerts.form.failed.known.one':
    'Au {date}, date de la dernière vérification réussie, votre adresse e-mail figurait dans {amount} fuite de données.',
  'alerts.form.failed.known.other':
    'Au {date}, date de la dernière vérification réussie, votre adresse e-mail figurait dans {amount} fuites de données.',
  'alerts.detail.title': 'Fuite chez {breach}',
  'settings.notifications.refused':
    'Les notifications sont refusées pour Orlenza dans les réglages du téléphone\u202f: vos choix ci-dessous restent enregistrés, mais rien ne s’affichera tant que vous ne les aurez pas autorisées.',
  'settings.notifications.refusedWeb':
    'Les notifications sont bloquées pour ce site dans votre navigateur\u202f: autorisez-les dans les réglages du site (l’icône à gauche de l’adresse), puis revenez ici.',
  'settings.notifications.unavailable': 'Ce navigateur n’affiche pas de notifications.',
  'settings.notifications.openSystem': 'Ouvrir les réglages du téléphone',
  'a11y.settings.refusedSwitch': '{label} (notifications refusées)',
  'settings.privacy.title': 'Vie privée',
  'settings.privacy.audience': 'Mesure d’audience',
  'menu.audience':
    'Mesure d’audience\u202f: activée par défaut, vous pouvez la désactiver dans les Paramètres.',
  'format.percent': '{value}\u202f%',
  // Screen titles: each screen's level-one heading (hidden where the screen shows a logo
  // instead) and the browser tab's title.
  'a11y.screen.splash': 'Orlenza',
  'a11y.screen.onboarding': 'Découvrir Orlenza',
  'a11y.screen.menu': 'Menu',
  'a11y.screen.offline': 'Hors connexion',
  'a11y.screen.page': 'Page web',
  'a11y.frame.page': 'Page web\u202f: {host}',
  'a11y.frame.player': 'Vidéo\u202f: {title}',
  'a11y.screen.title': '{screen} – Orlenza',
  'a11y.tabs.label': 'Rubriques',
  'a11y.tabs.favoritesUnread': 'Ma sélection, contenus non lus',
  'a11y.tabs.alertsUnresolved': 'Alertes, fuite non résolue',
  'a11y.field.invalid': '{label}, à corriger',
} as const satisfies Record<string, string>;

/** The key of a text of the table: a key not in it is a type error. */
export type TextKey = keyof typeof texts;
