// The French web pages the app links to: the public website, the legal
// notice, the survey approach, the password advice, the sources of the key
// figures and the breach news articles. Sized for a phone's web view.
import { sourcePages } from '../seed/contents.mjs';
import { escapeHtml } from '../lib/http.mjs';

/**
 * Written into the head of each page by layout, so a page needs no second request for its style
 * sheet. Being inside a style element, this text is not escaped.
 */
const STYLE = `
body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1d1d2b; background: #fafafa; line-height: 1.5; }
header { background: #1d1d2b; color: #fff; padding: 16px 20px; }
header a { color: #fff; text-decoration: none; font-weight: 700; letter-spacing: .04em; }
main { padding: 8px 20px 32px; max-width: 720px; margin: 0 auto; }
h1 { font-size: 1.5rem; line-height: 1.25; }
h2 { font-size: 1.15rem; margin-top: 1.6em; }
a { color: #3456c4; }
.note { font-size: .85rem; color: #666; border-left: 3px solid #ccc; padding-left: 10px; }
.date { color: #666; font-size: .9rem; }
nav ul { padding-left: 18px; }
`;

/** @param {string} title @param {string} body */
function layout(title, body) {
  // The title is plain text and is escaped in both places it appears, whereas the body goes in as
  // finished HTML. Callers must therefore pass a raw title, since an escaped one would show its
  // entities, and must themselves escape any data they put into the body.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Orlenza</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/pages/site">ORLENZA</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Each key is the last segment of the page's address, so renaming one breaks the links to it:
 * "site" is the target of the root redirect, the page header and the not-found page, "la-demarche"
 * is linked from the source pages and "conseils-mots-de-passe" from the news articles. Bodies are
 * HTML that layout inserts unescaped, so they must stay fixed text; titles are plain text.
 */
const STATIC_PAGES = /** @type {Record<string, { title: string, body: string }>} */ ({
  site: {
    title: 'L’observatoire de vos données personnelles',
    body: `<p>Orlenza vous aide à comprendre ce que deviennent vos données personnelles et à réagir quand elles sont exposées.</p>
<h2>Ce que propose l’application</h2>
<ul>
<li>des contenus courts : entretiens, chiffres clés, études et quiz ;</li>
<li>une alerte quand votre adresse électronique apparaît dans une fuite de données, avec les gestes à faire ;</li>
<li>des actualités sur les fuites récentes.</li>
</ul>
<h2>Pour aller plus loin</h2>
<nav><ul>
<li><a href="/pages/la-demarche">Notre démarche</a></li>
<li><a href="/pages/conseils-mots-de-passe">Nos conseils pour les mots de passe</a></li>
<li><a href="/pages/mentions-legales">Mentions légales</a></li>
</ul></nav>
<p class="note">Cette page est servie par la pile de services locale d’Orlenza, pour la démonstration et les tests.</p>`,
  },
  'mentions-legales': {
    title: 'Mentions légales',
    body: `<h2>Éditeur</h2>
<p>L’application Orlenza est éditée par l’équipe Orlenza. Contact : <a href="mailto:contact@orlenza.example">contact@orlenza.example</a>.</p>
<h2>Données personnelles</h2>
<p>L’adresse électronique que vous saisissez pour les alertes sert uniquement à rechercher les fuites qui la concernent et à vous prévenir des nouvelles. Vous pouvez à tout moment désactiver les alertes dans les paramètres.</p>
<p>Les réponses aux quiz sont anonymes : elles sont accompagnées d’un profil (âge, genre, code postal, activité) qui ne permet pas de vous identifier.</p>
<h2>Vos droits</h2>
<p>Vous disposez d’un droit d’accès, de rectification et d’effacement des données vous concernant. Écrivez-nous à l’adresse ci-dessus.</p>
<h2>Mesure d’audience</h2>
<p>L’application mesure quelques gestes (contenus ouverts, aimés ou écartés, choix du menu) pour améliorer ses contenus, sans vous identifier.</p>`,
  },
  'la-demarche': {
    title: 'La démarche',
    body: `<p>Nos quiz permettent à chacun de se situer par rapport aux autres et à l’observatoire de mieux connaître les pratiques de chacun face à ses données.</p>
<h2>Des réponses anonymes</h2>
<p>Nous ne demandons ni votre nom ni votre adresse. Le profil que vous remplissez une seule fois sert à comparer les réponses selon l’âge, le genre, la région et l’activité.</p>
<h2>Des résultats partagés</h2>
<p>Après chaque réponse, vous voyez la part des personnes qui ont répondu comme vous. Les résultats d’ensemble sont publiés sur notre site.</p>
<h2>Ce que nous ne faisons pas</h2>
<p>Vos réponses ne sont ni vendues ni utilisées à des fins publicitaires.</p>`,
  },
  'conseils-mots-de-passe': {
    title: 'Nos conseils pour vos mots de passe',
    body: `<h2>Un mot de passe par compte</h2>
<p>Si un service est piraté, seul ce compte est exposé. C’est la règle la plus importante.</p>
<h2>Long plutôt que compliqué</h2>
<p>Une phrase de plusieurs mots est plus solide et plus facile à retenir qu’un mot court rempli de symboles.</p>
<h2>Un gestionnaire de mots de passe</h2>
<p>Il crée et retient pour vous des mots de passe différents et solides. Vous n’en retenez plus qu’un.</p>
<h2>La double authentification</h2>
<p>Activez-la partout où c’est possible, en commençant par votre messagerie : même avec votre mot de passe, personne ne peut se connecter sans le second facteur.</p>
<h2>Après une fuite</h2>
<p>Changez le mot de passe du service concerné, puis celui de tous les comptes où vous l’utilisiez aussi.</p>`,
  },
});

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 */
export default async function pages(app, ctx) {
  // Only the news articles read the database; the other pages are built from constants held in
  // memory.
  const { contents } = ctx.repos;

  /** @param {import('fastify').FastifyReply} reply @param {number} status @param {string} html */
  const html = (reply, status, html) =>
    reply.code(status).type('text/html; charset=utf-8').send(html);
  // Shared by the three page routes, so that an unknown name, slug or article id gets the same
  // French page with a 404 status and a way back to the home page.
  const notFound = (/** @type {import('fastify').FastifyReply} */ reply) =>
    html(
      reply,
      404,
      layout(
        'Page introuvable',
        '<p>Cette page n’existe pas. <a href="/pages/site">Retour à l’accueil</a></p>',
      ),
    );

  // The target is an absolute path, as are the links inside the pages, so all of them rely on
  // these routes being mounted under /pages.
  app.get('/', async (request, reply) => reply.redirect('/pages/site'));

  // The parameter matches a single segment, so the two-segment addresses of sources and articles
  // never land here.
  app.get('/:page', async (request, reply) => {
    const { page: name } = /** @type {{ page: string }} */ (request.params);
    // The name comes from the address, and a plain object also answers to inherited names: without
    // the own-key test, "constructor" would yield a function and be served as a page with status
    // 200 instead of the 404.
    const page = Object.hasOwn(STATIC_PAGES, name)
      ? STATIC_PAGES[/** @type {keyof typeof STATIC_PAGES} */ (name)]
      : undefined;
    return page ? html(reply, 200, layout(page.title, page.body)) : notFound(reply);
  });

  app.get('/sources/:slug', async (request, reply) => {
    const { slug } = /** @type {{ slug: string }} */ (request.params);
    // The same own-key test as for the static pages, because the slug also comes from the address.
    // The table maps a slug straight to its title, which is all that varies from one source page
    // to another.
    const title = Object.hasOwn(sourcePages, slug)
      ? sourcePages[/** @type {keyof typeof sourcePages} */ (slug)]
      : null;
    if (!title) return notFound(reply);
    // The title is used twice under different rules: raw as the first argument, because layout
    // escapes it, and escaped here in the sentence, because the body is inserted untouched.
    return html(
      reply,
      200,
      layout(
        title,
        `<p>Ce chiffre clé illustre un sujet suivi par l’observatoire : ${escapeHtml(title.toLowerCase())}.</p>
<p class="note">Chiffre d’exemple du jeu de démonstration d’Orlenza : il ne provient pas d’une enquête réelle.</p>
<p><a href="/pages/la-demarche">Notre démarche</a></p>`,
      ),
    );
  });

  app.get('/actualites/:id', async (request, reply) => {
    const { id } = /** @type {{ id: string }} */ (request.params);
    const row = await contents.newsItem(id);
    if (!row) return notFound(reply);
    // Fixing the time zone makes the day independent of the server's own setting and right for
    // French readers: an article published at 23:30 UTC on 31 December is dated 1 January of the
    // next year, as Paris is then an hour ahead.
    const date = new Date(row.published_at).toLocaleDateString('fr-FR', {
      timeZone: 'Europe/Paris',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    // The column holds a JSON array of plain-text paragraphs. Each is escaped before it is
    // wrapped, since escaping after the join would also turn the p tags into visible text. An
    // empty array gives an empty string, leaving just the date, the summary and the closing lines.
    const body = /** @type {string[]} */ (JSON.parse(row.body))
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('\n');
    // The manual title wins when it has text; null and an empty string both fall back to the
    // original title. Whichever is chosen goes in raw for layout to escape, while the date and
    // summary are escaped here.
    return html(
      reply,
      200,
      layout(
        row.manual_title || row.title,
        `<p class="date">Publié le ${escapeHtml(date)}</p>
<p><strong>${escapeHtml(row.summary)}</strong></p>
${body}
<p><a href="/pages/conseils-mots-de-passe">Nos conseils pour vos mots de passe</a></p>
<p class="note">Article d’exemple : l’entreprise citée est imaginaire.</p>`,
      ),
    );
  });
}
