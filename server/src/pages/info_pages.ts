import {
  BADGE_TIER_THRESHOLDS,
  CHECK_IN_POINTS,
  LEVEL_THRESHOLDS,
  RATING_POINTS,
} from '../progress/progress_rules.js';
import { CHECK_IN_RADIUS_METRES } from '../spots/check_in_service.js';
import { escapeXml } from '../text/escape_xml.js';

/** The addresses the app opens by default (its settings, registration form and profile). */
export const INFO_PAGE_PATHS = {
  terms: '/terms/conditions-generales-dutilisations',
  privacy: '/terms/politique-de-confidentialite',
  faq: '/questions-frequentes',
  suggestion: '/suggestion',
} as const;

export type InfoPageName = keyof typeof INFO_PAGE_PATHS;

export interface InfoPage {
  path: string;
  title: string;
  /** HTML under the heading. */
  body: string;
}

export const DEFAULT_CONTACT_EMAIL = 'contact@balise.fr';

/** A bare address (no name, no spaces, no quotes): it goes into a mailto link as it is. */
export function contactEmailOf(raw: string | undefined): string {
  const address = (raw ?? '').trim() || DEFAULT_CONTACT_EMAIL;
  if (!/^[^\s@"'<>()\\,;:]+@[^\s@"'<>()\\,;:]+\.[^\s@"'<>()\\,;:.]+$/.test(address)) {
    throw new Error(`BALISE_CONTACT_EMAIL : adresse invalide « ${address} ».`);
  }
  return address;
}

function mailHref(address: string, subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return escapeXml(`mailto:${address}${query}`);
}

function mailLink(address: string, subject?: string): string {
  return `<a href="${mailHref(address, subject)}">${escapeXml(address)}</a>`;
}

const [bronze, silver, gold] = BADGE_TIER_THRESHOLDS;
const levels = LEVEL_THRESHOLDS.map(
  (points, index) =>
    `<li>niveau ${index + 1} : ${points === 0 ? 'dès le départ' : `${points} points`}</li>`,
).join('\n');

function termsBody(contact: string): string {
  return `<p>Balise est une application gratuite qui fait découvrir les plus beaux spots
d’Auvergne-Rhône-Alpes. En l’utilisant, tu acceptes les conditions ci-dessous.</p>
<h2>Compte</h2>
<p>L’application s’utilise sans compte. Un compte (prénom, adresse e-mail, mot de passe d’au
moins 8 caractères) permet d’aimer des spots, de valider ses visites et de laisser des avis.
Tu es responsable de ton mot de passe : ne le confie à personne.</p>
<h2>Visites, points et badges</h2>
<p>Une visite n’est validée que sur place : ta dernière position envoyée doit se trouver à moins
de ${CHECK_IN_RADIUS_METRES} m du spot. Les points, niveaux et badges n’ont aucune valeur
marchande.</p>
<h2>Avis</h2>
<p>Tes avis sont publics et signés de ton prénom. Ils parlent de ta visite, sans propos injurieux,
discriminatoires ni contraires à la loi, et sans données personnelles d’autrui. Balise peut
retirer un avis qui ne respecte pas ces règles.</p>
<h2>Informations sur les spots</h2>
<p>Horaires, tarifs, accès et temps de trajet sont donnés à titre indicatif : vérifie-les avant
de partir. Sur place, respecte les lieux, les riverains et les consignes de sécurité.</p>
<h2>Données personnelles</h2>
<p>Ce que l’application enregistre et comment l’effacer est décrit dans la
<a href="${INFO_PAGE_PATHS.privacy}">politique de confidentialité</a>.</p>
<h2>Fin du compte</h2>
<p>Tu peux supprimer ton compte à tout moment depuis les paramètres de l’application.</p>
<h2>Contact</h2>
<p>Une question sur ces conditions : ${mailLink(contact)}.</p>`;
}

function privacyBody(contact: string): string {
  return `<p>Balise n’enregistre que ce dont l’application a besoin pour fonctionner. Rien n’est
vendu ni utilisé pour de la publicité.</p>
<h2>Ce qui est enregistré</h2>
<ul>
<li><strong>Ton compte</strong> : prénom, adresse e-mail, année de naissance, choix de la
newsletter. Le mot de passe n’est jamais gardé en clair, seulement son empreinte.</li>
<li><strong>Ta position</strong> : connecté, l’application envoie ta position au serveur pour
classer les spots par distance et vérifier tes visites. Le serveur n’en garde que la dernière,
qui remplace la précédente. Sans compte, ta position accompagne la demande des spots proches et
n’est pas enregistrée avec ton compte.</li>
<li><strong>Tes visites</strong> : les spots où tu as validé ta visite, et leur date.</li>
<li><strong>Tes avis</strong> : note, titre, commentaire et date de visite.</li>
<li><strong>Tes « j’aime »</strong> : les spots que tu as mis en favoris.</li>
<li><strong>Le jeton de notifications</strong> de ton appareil, si tu acceptes les
notifications, pour t’en envoyer.</li>
<li><strong>L’installation</strong> : un identifiant tiré au hasard, le type d’appareil, la
langue, le fuseau horaire et les versions de l’application et du système.</li>
</ul>
<h2>Qui les voit</h2>
<p>Tes avis, signés de ton prénom, sont visibles des autres utilisateurs. Ton adresse e-mail et
ta position ne sont jamais montrées à personne.</p>
<h2>Combien de temps</h2>
<p>Tant que ton compte existe. Les liens de réinitialisation du mot de passe durent une heure.</p>
<h2>Supprimer ton compte</h2>
<p>Dans l’application : Paramètres, puis « Supprimer mon compte », et confirme avec ton mot de
passe. Ton compte, ta position, tes visites, tes avis, tes « j’aime », tes jetons de
notifications et tes sessions sont effacés aussitôt. Tu peux aussi le demander à
${mailLink(contact, 'Suppression de mon compte')}.</p>
<h2>Tes droits</h2>
<p>Tu peux consulter et corriger tes informations dans Paramètres, « Mes informations de
compte ». Pour toute autre demande (accès, effacement, opposition) : ${mailLink(contact)}. Tu
peux aussi saisir la CNIL (cnil.fr).</p>`;
}

function faqBody(contact: string): string {
  return `<h2>Faut-il un compte pour utiliser Balise ?</h2>
<p>Non : sans compte, tu parcours les spots, la carte et la recherche. Un compte permet d’aimer
des spots, de valider tes visites, de laisser des avis et de gagner des badges.</p>
<h2>Comment valider ma visite d’un spot ?</h2>
<p>Sur la page du spot, touche « J’ai visité ce spot ! ». La visite n’est validée que si tu es
sur place : le serveur mesure la distance entre ta dernière position et le spot, qui doit être
de moins de ${CHECK_IN_RADIUS_METRES} m. Active la géolocalisation avant de toucher le bouton.
Chaque spot ne se valide qu’une fois.</p>
<h2>Comment gagner des badges ?</h2>
<p>Chaque département de la région a son badge. Il passe en bronze à ${bronze} visite validée
dans le département, en argent à ${silver} et en or à ${gold}.</p>
<h2>Comment gagner des points et monter de niveau ?</h2>
<p>Une visite validée rapporte ${CHECK_IN_POINTS} points, un avis ${RATING_POINTS} points. Les
niveaux :</p>
<ul>
${levels}
</ul>
<h2>Pourquoi l’application demande-t-elle ma position ?</h2>
<p>Pour te montrer les spots proches, calculer les temps de trajet et valider tes visites. Tu peux
refuser : l’application reste utilisable, mais sans distances ni validation de visite. Ce qui est
enregistré est décrit dans la <a href="${INFO_PAGE_PATHS.privacy}">politique de
confidentialité</a>.</p>
<h2>Comment supprimer mon compte ?</h2>
<p>Paramètres, puis « Supprimer mon compte », et confirme avec ton mot de passe. Tout ce qui est
lié à ton compte est effacé aussitôt.</p>
<h2>Une autre question ?</h2>
<p>Écris-nous à ${mailLink(contact)}.</p>`;
}

function suggestionBody(contact: string): string {
  return `<p>Tu connais un lieu d’Auvergne-Rhône-Alpes qui mérite le détour ? Propose-le : nous le
visitons avant de l’ajouter à Balise.</p>
<p>Dans ton e-mail, indique :</p>
<ul>
<li>le nom du lieu et sa commune ;</li>
<li>ce qui le rend unique ;</li>
<li>comment y accéder, et quand y aller ;</li>
<li>si tu veux, une photo dont tu es l’auteur.</li>
</ul>
<a class="action" href="${mailHref(contact, 'Proposition de spot')}">Écrire à ${escapeXml(contact)}</a>`;
}

/** The four pages, each with the contact address in its mailto links. */
export function infoPages(contactEmail: string): Record<InfoPageName, InfoPage> {
  return {
    terms: {
      path: INFO_PAGE_PATHS.terms,
      title: 'Conditions générales d’utilisation',
      body: termsBody(contactEmail),
    },
    privacy: {
      path: INFO_PAGE_PATHS.privacy,
      title: 'Politique de confidentialité',
      body: privacyBody(contactEmail),
    },
    faq: { path: INFO_PAGE_PATHS.faq, title: 'Questions fréquentes', body: faqBody(contactEmail) },
    suggestion: {
      path: INFO_PAGE_PATHS.suggestion,
      title: 'Proposer un spot',
      body: suggestionBody(contactEmail),
    },
  };
}
