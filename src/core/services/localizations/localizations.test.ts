/*
 * Pins the French catalogue and its number and date formatters to exact strings. Two mapped types
 * sort the catalogue's keys into plain texts and message functions; the tables typed over them
 * must name each such key, so the compiler checks coverage while the tests check the words. The
 * live texts and a sample of each message are then swept by patterns for tone and typography, and
 * each pattern has to catch a faulty example of its own. The last test replaces constructors on
 * the global Intl object, which the other tests here share, so it has to put them back.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocalizations,
  formatFrenchDecimal,
  formatMonthYear,
  formatWeekday,
  formatYearMonth,
  parseFrenchDecimal,
  type AppLocalizations,
} from './localizations';

/**
 * Maps each key to itself when its member is a string and to never otherwise; indexing by keyof
 * then makes a union of the results, from which never vanishes. What remains is the names of the
 * plain texts.
 */
type TextMember = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// Typed over every text member, so a missing or unknown key fails to compile.
const texts: Readonly<Record<TextMember, string>> = {
  loading: 'Chargement',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  chooseYear: 'Choisir une année',
  chooseMonth: 'Choisir un mois',
  month: 'Mois',
  year: 'Année',
  searchAction: 'Rechercher',
  close: 'Fermer',
  back: 'Retour',
  retry: 'Réessayer',
  cardPageTab: 'Accueil',
  mapPageTab: 'Carte',
  settingVersion: 'Version',
  notificationsRegion: 'Notifications',
  closeNotification: 'Fermer la notification',
  myLocation: 'Ma position',
  yourPosition: 'Ta position',
  mapLoadFailed: 'La carte n’a pas pu s’afficher.',
  spotsLoadFailed: 'Les spots n’ont pas pu être chargés. Vérifie ta connexion.',
  ok: 'OK',
  yes: 'Oui',
  no: 'Non',
  error: 'Erreur',
  warning: 'Attention',
  success: 'Succès',
  confirmation: 'Confirmation',
  later: 'Plus tard',
  signIn: 'Se connecter',
  unkownErrorOccured: 'Une erreur inconnue est survenue. Réessaie.',
  submitButton: 'Envoyer',
  validateButton: 'Valider',
  emailField: 'E-mail',
  firstnameField: 'Prénom',
  birthYearField: 'Année de naissance',
  receiveNewsLetter:
    'Je m’inscris à la newsletter et reçois chaque mois des bons plans pour voyager près de chez moi',
  profileVisitReactButton: 'Donne ton avis',
  noResults: 'Aucun résultat',
  noResultsText:
    'Tu as peut-être trop filtré ta recherche. Désactive certains filtres pour découvrir de nouveaux spots.',
  recommendedLabel: 'Recommandé',
  sessionExpired: 'Ta session a expiré, reconnecte-toi.',
  connectionDisable: 'Aucun réseau\u202f!',
  connectionDisableText:
    'Ton appareil n’a pas de réseau et rien n’est encore gardé pour le hors-ligne. Reconnecte-toi à internet puis réessaie.',
  offlineBannerTitle: 'Aucun réseau',
  offlineBannerText: 'Tu vois ce qui était déjà chargé.',
  likeNotSentOffline: 'Aucun réseau\u202f: ton like n’a pas été envoyé.',
  doYouLikeBalise: 'Tu aimes Balise\u202f?',
  rate: 'Noter',
  ratePopupDesc: 'Soutiens-nous en ajoutant une note et un commentaire sur le store\u202f!',
  remindMeLater: 'Plus tard',
  locationDeniedMessage: 'La localisation est refusée. Certaines fonctions ne seront pas actives.',
  findNextDestination: 'Trouve ta prochaine destination',
  ourTouristGuide: 'Nos guides touristiques',
  seeEverything: 'Voir tout',
  noResultsTooFarText:
    'Tu es trop loin de la région Auvergne-Rhône-Alpes. Tu peux relancer la recherche en simulant ta position à Lyon en cliquant sur le bouton ci-dessous.',
  tooFarHomeNotice:
    'Tu es trop loin de la région Auvergne-Rhône-Alpes. Voici les spots autour de Lyon.',
  temporarilyCLosedLabel: 'Fermé temporairement',
  closed: 'Fermé',
  searchInThisArea: 'Rechercher dans cette zone',
  mapSearchCapped: 'Zoome pour voir plus de spots',
  filterModalTitle: 'Filtres',
  apply: 'Appliquer les filtres',
  reset: 'Effacer tout',
  sortResultsLabel: 'Trier les résultats',
  filterSortNearestLabel: 'Le + proche',
  filterSortMostLikedLabel: 'Le + liké',
  filterSortTopRatedLabel: 'Les mieux notés',
  filterSortMostRecentLabel: 'Les plus récents',
  filterResultsTitle: 'Résultats',
  activeFilters: 'Filtres actifs',
  recentSearches: 'Recherches récentes',
  searchCategories: 'Catégories',
  location: 'Localisation',
  sportAndActivity: 'Spots et activités',
  region: 'Région',
  department: 'Département',
  findDepartment: 'Trouver un département',
  noDepartmentFound: 'Aucun département ne correspond à ta recherche.',
  spotAccessibleInTrain: 'Accessible en train',
  excludeAlreadyVisitedSpots: 'Exclure les spots déjà visités',
  favouriteSpotsOnly: 'Spots favoris uniquement',
  findASpotActivity: 'Retrouver un spot, une activité',
  searchFailed: 'La recherche n’a pas abouti. Vérifie ta connexion.',
  searchRefused: 'Cette recherche n’a pas pu être faite.',
  clearSearch: 'Effacer la recherche',
  gettingThere: 'S’y rendre',
  travelTime: 'Temps de trajet',
  accessibleByTrain: 'Accès en train',
  seeNearbyHikes: 'Voir les randonnées à proximité',
  hoursUnitLabel: 'h',
  minutesLabel: 'min',
  whereToOpenRoute: 'Où veux-tu ouvrir l’itinéraire\u202f?',
  spotTabSummary: 'Résumé',
  spotTabRoute: 'Itinéraire',
  spotTabAbout: 'Infos',
  spotTabReviews: 'Avis',
  seeMoreLabel: 'Voir plus',
  seeLessLabel: 'Voir moins',
  temporarilyClosed: 'Fermé temporairement',
  favoriteTipMessage: 'Ajouter aux favoris',
  unfavoriteTipMessage: 'Retirer des favoris',
  aboutLabel: 'À propos',
  usefulInformation: 'Informations utiles',
  pricingLabel: 'Tarifs',
  timetableLabel: 'Horaires',
  photoCredit: 'Crédit photo',
  near: 'À proximité',
  leaveReview: 'Laisser un avis',
  youLeftReview: 'Tu as laissé un avis',
  visitedTheSpot: 'J’ai visité ce spot\u202f!',
  nextReward: 'Prochaine récompense',
  totalRatings: 'Total des avis',
  seeMoreComments: 'Voir plus de commentaires',
  userLevel: 'Niveau',
  // Spot page states and actions
  spotLoadError: 'Impossible de charger ce spot. Vérifie ta connexion.',
  spotRefreshError: 'Impossible d’actualiser ce spot. Les informations affichées peuvent dater.',
  spotNotFoundTitle: 'Spot introuvable',
  spotNotFoundText: 'Ce spot n’existe pas ou n’est plus disponible.',
  backToHome: 'Retour à l’accueil',
  likeFailed: 'Ton favori n’a pas pu être enregistré. Réessaie plus tard.',
  commentsLoadError: 'Impossible de charger plus de commentaires.',
  travelTimesError: 'Temps de trajet indisponibles pour le moment.',
  travelNeedsLocation: 'Active ta localisation pour voir les temps de trajet depuis ta position.',
  travelLocationRefused:
    'La localisation est refusée pour Balise. Autorise-la dans les réglages pour voir les temps de trajet depuis ta position.',
  useMyLocation: 'Utiliser ma position',
  positionNotFound: 'Ta position n’a pas pu être trouvée. Réessaie dans un instant.',
  routeAppsError: 'Impossible d’ouvrir l’itinéraire.',
  linkCopied: 'Lien copié',
  shareFailed: 'Le partage a échoué.',
  backLabel: 'Retour',
  shareLabel: 'Partager',
  closeLabel: 'Fermer',
  openPhotoLabel: 'Agrandir la photo',
  websiteLabel: 'Site web',
  emailLabel: 'E-mail',
  phoneLabel: 'Téléphone',
  openRouteLabel: 'Ouvrir l’itinéraire',
  mapPositionLabel: 'Position du spot',
  openInBrowser: 'Ouvrir dans le navigateur',
  whereAreYou: 'Où es-tu\u202f?',
  checkInErrorLocationNotEnabledDescription:
    'Pour valider ta présence sur ce spot, nous avons besoin de connaître ta position. Cela nous permet d’avoir des avis authentiques\u202f!',
  noLocationButton: 'Activer ma géolocalisation',
  noThank: 'Non, merci.',
  fetchingLocation: 'Géolocalisation en cours…',
  spotCheckFailTitle: 'Tu n’es pas sur place.',
  spotCheckFailDescription:
    'Pour débloquer la récompense et laisser ton avis, il faut que tu te trouves sur place.',
  spotCheckSuccessTitle: 'Félicitations\u202f!',
  spotCheckSuccessDescription: 'Tu viens de débloquer une nouvelle récompense\u202f!',
  spotPostReviewButtonLabel: 'Laisser mon avis sur cette visite',
  thankYou: 'Merci\u202f!',
  thankYouRateMessage: 'Ton avis a bien été pris en compte',
  giveAdvice: 'Donne ton avis',
  communityNeedAdvice: 'La communauté a besoin de tes précieux conseils\u202f!',
  horrible: 'Horrible',
  bad: 'Mauvais',
  correct: 'Correct',
  veryWell: 'Très bien',
  excellent: 'Excellent',
  title: 'Titre',
  comment: 'Commentaire',
  dateOfVisit: 'Date de ma visite',
  visitIn: 'Visite en',
  slugEmojiRequired: 'Choisis ton smiley.',
  commentSpotImpossible: 'Tu ne peux pas ou plus laisser d’avis sur ce spot.',
  validatorRequiredField: 'Ce champ est obligatoire',
  validatorEmailEmpty: 'Entre ton adresse e-mail',
  validatorEmailInvalid: 'Entre une adresse e-mail valide',
  validatorPasswordEmpty: 'Entre le mot de passe',
  validatorConfirmPasswordNotMatch: 'La confirmation doit correspondre au mot de passe',
  loginLoginButton: 'Se connecter',
  loginForgottenButton: 'Mot de passe oublié\u202f?',
  loginRegistrationButton: 'Je n’ai pas encore de compte',
  loginErrorMessage: 'Ton e-mail ou ton mot de passe est incorrect. Réessaie.',
  skipThisStep: 'Continuer sans me connecter',
  passwordField: 'Mot de passe',
  confirmPasswordField: 'Confirmer mot de passe',
  cgu1: 'J’accepte les ',
  cgu2: 'C.G.U.',
  cgu3: 'et la',
  cgu4: 'politique de confidentialité',
  registrationScreenTitle: 'Inscription',
  registrationRegistrationButton: 'S’inscrire',
  registrationErrorMessage:
    'Cette adresse e-mail est déjà liée à un compte. As-tu essayé de te connecter\u202f?',
  resetScreenTitle: 'Mot de passe oublié',
  resetSuccessMessage: 'Tu vas recevoir un e-mail pour réinitialiser ton mot de passe.',
  noDataRecorded: 'Aucune donnée enregistrée',
  onBoardingNewTitle1: 'Explore',
  onBoardingNewTitle2: 'Recherche',
  onBoardingNewTitle3: 'Partage',
  onBoardingNewSubTitle1: 'les plus beaux spots de ta région et voyage sans partir loin',
  onBoardingNewSubTitle2: 'des idées d’escapades autour de toi selon ton envie du moment',
  onBoardingNewSubTitle3: 'tes spots préférés et tes précieux conseils avec la communauté',
  register: 'S’inscrire',
  alreadyHaveAccount: 'J’ai déjà un compte',
  continueWithoutLogin: 'Continuer sans me connecter',
  settingScreenTitle: 'Paramètres',
  settingPersonalInfo: 'Mes informations de compte',
  settingFAQ: 'F.A.Q.',
  settingContactUs: 'Nous contacter',
  settingCGU: 'Conditions générales d’utilisation',
  settingLogout: 'Se déconnecter de l’application',
  settingDeleteAccount: 'Supprimer mon compte',
  settingAccountScreenTitle: 'Mon compte',
  settingChangePassword: 'Changer de mot de passe',
  settingInfoUpdated: 'Informations mises à jour avec succès.',
  passwordChanged: 'Ton mot de passe a été modifié.',
  loggedOut: 'Tu es déconnecté.',
  accountDeleted: 'Ton compte a été supprimé.',
  currentPasswordField: 'Mot de passe actuel',
  newPasswordField: 'Nouveau mot de passe',
  confirmNewPasswordField: 'Confirmer nouveau mot de passe',
  confirmPopForm: 'Tu n’as pas envoyé ton formulaire. Veux-tu quitter\u202f?',
  confirmDeleteAccount: 'Veux-tu vraiment supprimer ton compte\u202f?',
  deleteAccountPasswordPrompt: 'Entre ton mot de passe actuel pour confirmer la suppression.',
  deleteButton: 'Supprimer',
  cancel: 'Annuler',
  currentPasswordForEmailHint: 'Ton mot de passe actuel est demandé pour changer d’adresse e-mail.',
  profileScreenTitle: 'Profil',
  profileTabVisits: 'Mes visites',
  profileTabFavorites: 'Mes favoris',
  myBadges: 'Mes badges',
  level: 'niv.',
  letsGo: 'C’est parti\u202f!',
  shareBestSpots: 'Partage tes meilleurs spots',
  ranksTitle: 'Les rangs',
  rankSundayTraveller: 'Voyageur du dimanche',
  rankExplorer: 'Explorateur',
  rankSeasonedAdventurer: 'Aventurier chevronné',
  rankLocalGuide: 'Guide local',
  rankAmbassador: 'Ambassadeur Balise',
  editRating: 'Modifier mon avis',
  visitsEmpty: 'Aucune visite',
  visitEmptyText:
    'Clique sur le bouton «\u202fLaisser un avis\u202f» lorsque tu as visité un spot pour l’ajouter à ta liste',
  favoritesEmpty: 'Aucun favori',
  visitsEmptyText: 'Sauvegarde tes spots préférés en cliquant sur le cœur\u202f!',
  authenticationRequired: 'Connexion requise',
  authenticationRequiredMessage: 'Tu dois être connecté pour utiliser cette fonctionnalité.',
  newSpots: 'Nouveaux spots',
  newActivities: 'Nouvelles activités',
  nearbySpots: 'Spots à proximité',
  nearbyActivities: 'Activités à proximité',
  discoverLatestNuggets: 'Découvre les dernières pépites',
  accessUnusualExperiences: 'Accède à des expériences insolites',
  exploreSurroundings: 'Explore les environs',
  goAdventureNearYou: 'Pars à l’aventure près de chez toi',
  retrySearchButtonText: 'Relancer la recherche',
  screenErrorTitle: 'Cet écran n’a pas pu s’afficher',
  screenErrorMessage:
    'Vérifie ta connexion puis réessaie. Le reste de l’application reste disponible.',
  loadErrorNetworkTitle: 'Impossible de joindre Balise',
  loadErrorNetworkMessage:
    'Vérifie ta connexion puis réessaie. Nous réessaierons dès que le réseau reviendra.',
  loadErrorServerTitle: 'Les spots n’ont pas pu être chargés',
  loadErrorServerMessage: 'Le service rencontre un problème. Réessaie dans un instant.',
  loadErrorNetworkRetryMessage: 'Vérifie ta connexion puis réessaie.',
  contentLoadErrorTitle: 'Le contenu n’a pas pu être chargé',
  checkInFailedTitle: 'Le check-in n’a pas pu être vérifié',
  ratingNotSentTitle: 'Ton avis n’a pas été envoyé',
  serviceBusyTitle: 'Le service est très sollicité',
  serviceBusyMessage: 'Nouvel essai automatique dans quelques secondes…',
  validatorPasswordInvalid: 'Ton mot de passe doit avoir au moins 8 caractères',
  openNowFilter: 'Ouvert maintenant',
  outOfFive: 'sur 5',
  openNowOpen: 'Ouvert',
  openNowClosed: 'Fermé',
  openNowClosingSoon: 'Ferme bientôt',
  openingMidnight: 'minuit',
  openingToday: 'Aujourd’hui',
  openingClosedDay: 'Fermé',
  openingAllDay: '24\u00a0h/24',
  openingWeekLabel: 'Horaires de la semaine',
};
/**
 * Object.entries types its keys as plain string, so the cast restores the key type that l10n[key]
 * needs below. It holds because the table is an object literal checked against exactly those keys.
 */
const textRows = Object.entries(texts) as ReadonlyArray<[TextMember, string]>;

describe('the catalogue', () => {
  const l10n = appLocalizations();

  it.each(textRows)('%s reads its French text', (key, text) => {
    expect(l10n[key]).toBe(text);
  });

  // Zero has wording of its own instead of a number, and "avis" is the same in singular and
  // plural. The million shows that the count is written without grouping spaces.
  it.each([
    [0, 'Aucun avis'],
    [1, '1 avis'],
    [2, '2 avis'],
    [1000000, '1000000 avis'],
  ])('ratings(%d) is "%s"', (count, text) => {
    expect(l10n.ratings(count)).toBe(text);
  });

  // French keeps the singular for zero as well as for one, so the plural starts at 2: "0 point",
  // "1 point", "2 points". An English-style rule that treats only 1 as singular would fail on the
  // first row.
  it.each([
    [0, '0 point', '0 visite', '0 spot'],
    [1, '1 point', '1 visite', '1 spot'],
    [2, '2 points', '2 visites', '2 spots'],
  ])(
    'points(%d), visitCount and mapClusterSpots read "%s", "%s" and "%s"',
    (count, points, visits, spots) => {
      expect(l10n.points(count)).toBe(points);
      expect(l10n.visitCount(count)).toBe(visits);
      expect(l10n.mapClusterSpots(count)).toBe(spots);
    },
  );

  // Three forms are covered: no number at all for zero, the singular for 1, and the plural from 2
  // on.
  it.each([
    [0, 'Aucun spot'],
    [1, 'Voir 1 spot'],
    [2, 'Voir 2 spots'],
    [23, 'Voir 23 spots'],
  ])('showSpots(%d) reads "%s"', (count, text) => {
    expect(l10n.showSpots(count)).toBe(text);
  });

  // The filter's name goes in bare, while the recent search is quoted in guillemets with a narrow
  // no-break space on the inner side of each, as the typography sweep below also demands.
  it('names the remove buttons of a filter chip and of a recent search', () => {
    expect(l10n.removeFilter('Ski')).toBe('Retirer le filtre Ski');
    expect(l10n.removeRecentSearch('chamonix')).toBe(
      'Retirer «\u202fchamonix\u202f» des recherches récentes',
    );
  });

  // The amount arrives as French text and is shown unchanged, grouping space included; only the
  // unit varies. Amounts above zero read kg, while zero, empty text and text that is not a number
  // read g. So '0,4' stays '0,4' with kg, and '0,0' keeps its decimal with g.
  it.each([
    ['0', '0\u00a0g de CO₂'],
    ['0,0', '0,0\u00a0g de CO₂'],
    ['0,4', '0,4\u00a0kg de CO₂'],
    ['12,5', '12,5\u00a0kg de CO₂'],
    ['1\u202f234,5', '1\u202f234,5\u00a0kg de CO₂'],
    ['', '\u00a0g de CO₂'],
    ['abc', 'abc\u00a0g de CO₂'],
  ])('co2EmissionFormatter(%j) is %j', (input, text) => {
    expect(l10n.co2EmissionFormatter(input)).toBe(text);
  });

  // The rows sit on both sides of each change of unit or precision. 999.4 rounds to 999 and stays
  // in metres, while 999.5 rounds to 1000 and becomes "1,0 km". 9949 gives 99 tenths, hence "9,9
  // km"; 9950 gives 100 tenths, which moves it to whole kilometres, "10 km". From there 10,499
  // rounds down to 10 and 10,500 up to 11.
  it.each([
    [0, '0\u00a0m'],
    [350, '350\u00a0m'],
    [999, '999\u00a0m'],
    [999.4, '999\u00a0m'],
    [999.5, '1,0\u00a0km'],
    [1000, '1,0\u00a0km'],
    [1249, '1,2\u00a0km'],
    [9949, '9,9\u00a0km'],
    [9950, '10\u00a0km'],
    [10_000, '10\u00a0km'],
    [10_499, '10\u00a0km'],
    [10_500, '11\u00a0km'],
    [1_234_567, '1\u202f235\u00a0km'],
  ])('distanceText(%d m) is %j', (metres, text) => {
    expect(l10n.distanceText(metres)).toBe(text);
  });

  // Months count from zero in the Date constructor, so 2 is March. The dates are built in local
  // time and two lie at the very edge of a day: read in UTC instead, they would show the
  // neighbouring day in many time zones. The first of the month is written "1", not "1er".
  it.each([
    [new Date(2021, 2, 5, 18, 30), 'Le 5 mars 2021'],
    [new Date(2021, 0, 1, 0, 0), 'Le 1 janvier 2021'],
    [new Date(2020, 11, 31, 23, 59), 'Le 31 décembre 2020'],
  ])('dateTimeLabel(%s) is %j', (date, text) => {
    expect(l10n.dateTimeLabel(date)).toBe(text);
  });

  // The hour is written without a leading zero but the minutes always take two digits, so 8:05
  // reads "8 h 05". No-break spaces around the "h" keep the time on one line.
  it.each([
    [new Date(2026, 11, 21, 8, 5), 'Hors ligne — informations du 21 décembre à 8\u00a0h\u00a005'],
    [new Date(2027, 0, 1, 23, 59), 'Hors ligne — informations du 1 janvier à 23\u00a0h\u00a059'],
  ])('offlineSince(%s) is %j', (date, text) => {
    expect(l10n.offlineSince(date)).toBe(text);
  });

  // Each row holds a function rather than a ready text, so the message is built inside its own
  // test and a throw fails that row alone. For waiting times, fractions round up so that nobody is
  // told to retry too early: 0.2 s becomes 1 second, and 61 s, just over one minute, becomes 2
  // minutes. The login message changes to minutes at exactly 60, whereas tooManyRequestsWait still
  // speaks of seconds at 90.
  it.each([
    ['age', () => l10n.age(34), '34 ans'],
    ['age, absent', () => l10n.age(undefined), 'null ans'],
    ['distanceFormatter', () => l10n.distanceFormatter('1,2\u00a0km'), 'à 1,2\u00a0km'],
    [
      'validatorMaxBirthYear',
      () => l10n.validatorMaxBirthYear(2008),
      'L’année de naissance ne peut pas être supérieure à 2008',
    ],
    [
      'loginTooManyAttempts, under a minute',
      () => l10n.loginTooManyAttempts(45),
      'Trop de tentatives de connexion. Réessaie dans 45 secondes.',
    ],
    [
      'loginTooManyAttempts, one second',
      () => l10n.loginTooManyAttempts(0.2),
      'Trop de tentatives de connexion. Réessaie dans 1 seconde.',
    ],
    [
      'loginTooManyAttempts, exactly a minute',
      () => l10n.loginTooManyAttempts(60),
      'Trop de tentatives de connexion. Réessaie dans 1 minute.',
    ],
    [
      'loginTooManyAttempts, minutes rounded up',
      () => l10n.loginTooManyAttempts(61),
      'Trop de tentatives de connexion. Réessaie dans 2 minutes.',
    ],
    [
      'tooManyRequestsWait',
      () => l10n.tooManyRequestsWait(90),
      'Trop de demandes\u202f: réessaie dans 90 s.',
    ],
    [
      'tooManyRequestsWait, rounded up',
      () => l10n.tooManyRequestsWait(0.2),
      'Trop de demandes\u202f: réessaie dans 1 s.',
    ],
    [
      'passwordTooManyAttempts',
      () => l10n.passwordTooManyAttempts(5),
      'Trop de tentatives avec un mot de passe incorrect. Réessaie dans 5 secondes.',
    ],
    [
      'validatorMaxValue',
      () => l10n.validatorMaxValue(10),
      'La valeur entrée ne peut pas être supérieure à 10',
    ],
    ['openingClock, on the hour', () => l10n.openingClock(19, 0), '19\u00a0h'],
    ['openingClock, with minutes', () => l10n.openingClock(9, 5), '9\u00a0h\u00a005'],
    ['ratingAverage, a whole number', () => l10n.ratingAverage(4), '4,0'],
    ['ratingAverage, rounded', () => l10n.ratingAverage(4.26), '4,3'],
    ['ratingSummary', () => l10n.ratingSummary(4.3, 12), 'Note moyenne 4,3 sur 5, 12 avis'],
    ['ratingSummary, one rating', () => l10n.ratingSummary(5, 1), 'Note moyenne 5,0 sur 5, 1 avis'],
    [
      'shareSpotText',
      () => l10n.shareSpotText('https://balise.example/s/1'),
      'Hey, j’ai trouvé un super spot sur Balise\u202f! Jettes-y un œil\u202f!\nhttps://balise.example/s/1',
    ],
  ])('%s', (_name, produce, text) => {
    expect(produce()).toBe(text);
  });

  // The spread copies only an object's own enumerable properties. The message functions must
  // therefore be such properties: as methods on a class prototype they would be lost, and
  // copy.ratings(2) would throw.
  it('is plain data: a copy with one text changed keeps every other entry', () => {
    const copy: AppLocalizations = { ...l10n, ok: 'Compris' };
    expect(copy.ok).toBe('Compris');
    expect(copy.cancel).toBe('Annuler');
    expect(copy.ratings(2)).toBe('2 avis');
    // The change was made to the copy, so the catalogue it was taken from must still hold its own
    // text.
    expect(l10n.ok).toBe('OK');
  });

  it('cannot be changed by the code that reads it', () => {
    // The cast lifts the compile-time protection so that the one at run time is tested. The
    // assignment throws because module code is strict; in sloppy code a write to a read-only
    // property would be ignored silently, which is why the text is also read again afterwards.
    expect(() => {
      (l10n as { ok: string }).ok = 'Compris';
    }).toThrow(TypeError);
    expect(l10n.ok).toBe('OK');
  });
});

/**
 * The counterpart of TextMember for functions. With never[] as the parameter list, a function
 * matches whatever arguments it takes, because never is assignable to every type; only the string
 * result is tested. A list of unknown[] would reject functions with narrower parameters.
 */
type MessageMember = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string
    ? K
    : never;
}[keyof AppLocalizations];

/**
 * Holds both a colon and a question mark without a narrow no-break space before them, which the
 * sweep would report as faults if the link stayed in the sampled sentence.
 */
const sharedLink = 'https://balise.example/s/1?from=share';

// Typed over every parameterised member, so a new one needs its sample here.
const sampleMessages: Readonly<Record<MessageMember, (l10n: AppLocalizations) => string>> = {
  age: (l10n) => l10n.age(34),
  distanceText: (l10n) => l10n.distanceText(1234),
  // Takes a distance that is already formatted, not a number of metres, so the sample feeds it the
  // result of distanceText.
  distanceFormatter: (l10n) => l10n.distanceFormatter(l10n.distanceText(1234)),
  co2EmissionFormatter: (l10n) => l10n.co2EmissionFormatter('1,5'),
  dateTimeLabel: (l10n) => l10n.dateTimeLabel(new Date(2021, 2, 5)),
  offlineSince: (l10n) => l10n.offlineSince(new Date(2026, 11, 21, 8, 5)),
  points: (l10n) => l10n.points(12),
  mapClusterSpots: (l10n) => l10n.mapClusterSpots(12),
  visitCount: (l10n) => l10n.visitCount(3),
  ratings: (l10n) => l10n.ratings(2),
  photoCount: (l10n) => l10n.photoCount(2, 5),
  // The link is the caller's, not French text: only the sentence around it is read.
  shareSpotText: (l10n) => l10n.shareSpotText(sharedLink).replace(sharedLink, ''),
  // 90 s is beyond the one-minute limit, so this sample reads the sentence in minutes: 1.5 rounded
  // up to 2.
  loginTooManyAttempts: (l10n) => l10n.loginTooManyAttempts(90),
  tooManyRequestsWait: (l10n) => l10n.tooManyRequestsWait(9),
  passwordTooManyAttempts: (l10n) => l10n.passwordTooManyAttempts(40),
  validatorMaxBirthYear: (l10n) => l10n.validatorMaxBirthYear(2008),
  validatorMaxValue: (l10n) => l10n.validatorMaxValue(10),
  // The wording differs for zero, one and several, so the three forms are joined into one string
  // and the sweep reads them all under a single key.
  showSpots: (l10n) => [0, 1, 23].map((count) => l10n.showSpots(count)).join(' '),
  removeFilter: (l10n) => l10n.removeFilter('Ski'),
  removeRecentSearch: (l10n) => l10n.removeRecentSearch('chamonix'),
  openingClock: (l10n) => l10n.openingClock(9, 30),
  // Built from the inside out, clock time, then day, then sentence, so the sweep reads the whole
  // phrase with its joins and not just the outer template.
  openNowClosesAt: (l10n) => l10n.openNowClosesAt(l10n.changeToday(l10n.openingClock(19, 0))),
  openNowOpensAt: (l10n) => l10n.openNowOpensAt(l10n.changeTomorrow(l10n.openingClock(9, 30))),
  changeToday: (l10n) => l10n.changeToday(l10n.openingMidnight),
  changeTomorrow: (l10n) => l10n.changeTomorrow(l10n.openingClock(10, 0)),
  changeOnWeekday: (l10n) => l10n.changeOnWeekday('jeudi', l10n.openingClock(10, 0)),
  changeOnDate: (l10n) => l10n.changeOnDate('3 avril', l10n.openingClock(10, 0)),
  // The closing time is the word for midnight instead of a clock time: both are plain strings, so
  // either can stand at an end of the interval.
  openingInterval: (l10n) => l10n.openingInterval(l10n.openingClock(9, 30), l10n.openingMidnight),
  openingHoliday: (l10n) => l10n.openingHoliday(l10n.openingClosedDay),
  ratingAverage: (l10n) => l10n.ratingAverage(4.25),
  ratingSummary: (l10n) => l10n.ratingSummary(4.3, 12),
};

// What a French reader of this app must never meet, each with a text that shows it.
const frenchTextFaults: ReadonlyArray<[string, RegExp, string]> = [
  ['“vous”', /\b(vous|votre|vos|voulez|veuillez)\b/i, 'Où voulez-vous aller\u202f?'],
  ['a straight quote or apostrophe', /['"]/, "C'est parti\u202f!"],
  ['three dots for an ellipsis', /\.\.\./, 'Chargement...'],
  ['? ! : ; or » without a narrow no-break space before', /(^|[^\u202f])[?!:;»]/, 'Où es-tu ?'],
  ['« without a narrow no-break space after', /«(?!\u202f)/, 'le bouton «Laisser un avis\u202f»'],
];

// Applies the fault patterns to the whole catalogue. A new text or message joins the sweep as soon
// as the typed tables above accept it, without a change here.
describe('the catalogue’s French', () => {
  const l10n = appLocalizations();
  // Pairs of a key and the text to read. Plain texts are looked up in the live catalogue, not
  // copied from the expected table, so the sweep judges what the app would show even where the two
  // differ.
  const shown: ReadonlyArray<[string, string]> = [
    ...textRows.map(([key]): [string, string] => [key, l10n[key]]),
    ...Object.entries(sampleMessages).map(([key, produce]): [string, string] => [
      key,
      produce(l10n),
    ]),
  ];

  // Runs one test per text and tries every pattern on it. The fault's name is passed as the
  // message of expect, so a failure tells which rule was broken as well as which key broke it.
  it.each(shown)('%s speaks “tu” with French typography', (_key, text) => {
    for (const [fault, pattern] of frenchTextFaults) expect(text, fault).not.toMatch(pattern);
  });

  // Guards the sweep itself: a pattern that matches nothing would let every text through
  // unnoticed. Each one must therefore find the fault in its own example. In 'Où es-tu ?' the
  // ordinary space before the question mark is what matches, since only a narrow no-break space is
  // accepted there.
  it.each(frenchTextFaults)('tells %s', (_fault, pattern, example) => {
    expect(example).toMatch(pattern);
  });
});

describe('French formatters', () => {
  // One date gives two forms: a label for the reader, with long month names shortened ("janv.",
  // "déc.") and "mars" left whole, and a year-month value with two digits for the month. Index 2
  // becomes "03", and 31 January, the last day of its month, must stay in January.
  it.each([
    [new Date(2021, 2, 15), 'mars 2021', '2021-03'],
    [new Date(2021, 0, 31), 'janv. 2021', '2021-01'],
    [new Date(1920, 11, 1), 'déc. 1920', '1920-12'],
  ])('month of %s', (date, label, value) => {
    expect(formatMonthYear(date)).toBe(label);
    expect(formatYearMonth(date)).toBe(value);
  });

  // The comma is the decimal mark, and both kinds of no-break space are accepted between
  // thousands. A dot is refused, so '1.5' is NaN and not 1.5. Empty text is NaN too, unlike
  // Number(''), which gives 0 and would pass for a real amount.
  it.each([
    ['1,5', 1.5],
    ['0', 0],
    ['-2,25', -2.25],
    ['12\u202f345,5', 12345.5],
    ['12\u00a0345', 12345],
    ['1.5', Number.NaN],
    ['', Number.NaN],
  ])('parseFrenchDecimal(%j) is %d', (text, value) => {
    // toBe compares with Object.is, for which NaN equals NaN; with === the last two rows could
    // never pass.
    expect(parseFrenchDecimal(text)).toBe(value);
  });

  // 12345.5 is large enough to take a thousands separator, so whichever one the formatter may
  // write has to be one the parser drops.
  it('formats decimals with a comma and reads them back', () => {
    expect(formatFrenchDecimal(1.5)).toBe('1,5');
    expect(parseFrenchDecimal(formatFrenchDecimal(12345.5))).toBe(12345.5);
  });

  // Creating an Intl formatter is costly compared with using it, so a list must share one. The
  // test counts constructions while several ratings and weekdays are formatted; a formatter per
  // call would show up as 4 or 3 instead of at most 1.
  it('formats a list of ratings and weekdays without building a formatter for each', () => {
    const l10n = appLocalizations();
    const kinds = ['NumberFormat', 'DateTimeFormat', 'PluralRules'] as const;
    // Kept in the order of kinds, because both the replacement and the restoring below pair the
    // two arrays by index. They must be read before the swap, or the proxies would be saved as the
    // originals.
    const originals = kinds.map((kind) => Intl[kind]);
    const built = { NumberFormat: 0, DateTimeFormat: 0, PluralRules: 0 };
    // Wraps a constructor in a proxy that counts and otherwise behaves like it: static members and
    // the prototype are still reached through the original, so formatting code notices no
    // difference.
    const counted = <T extends object>(kind: (typeof kinds)[number], original: T): T =>
      new Proxy(original, {
        // Runs for "new" only. NumberFormat and DateTimeFormat can also be called as plain
        // functions, and such calls would pass through uncounted.
        construct(target, args) {
          built[kind] += 1;
          // Builds with the original as target, so the result is a genuine formatter with its
          // internal state and not an object tied to the proxy.
          return Reflect.construct(target as new (...a: unknown[]) => object, args) as object;
        },
      });
    // Replaces the properties on the shared Intl object, so only code that looks up
    // Intl.NumberFormat and the others from now on is counted. Formatters built earlier, for
    // instance while the module loaded, are not.
    kinds.forEach((kind, i) => Object.assign(Intl, { [kind]: counted(kind, originals[i]!) }));
    try {
      // The counts come from the index, i + 2, and so run from 2 to 5. The averages cover rounding
      // up (4.26 to 4,3 and 4.96 to 5,0), rounding down (2.04 to 2,0) and a whole number that
      // still shows its decimal (3 to 3,0).
      expect([4.26, 3, 4.96, 2.04].map((average, i) => l10n.ratingSummary(average, i + 2))).toEqual(
        [
          'Note moyenne 4,3 sur 5, 2 avis',
          'Note moyenne 3,0 sur 5, 3 avis',
          'Note moyenne 5,0 sur 5, 4 avis',
          'Note moyenne 2,0 sur 5, 5 avis',
        ],
      );
      // map also hands formatWeekday the index and the array, so an optional second parameter
      // added to that function would receive them here.
      expect(['2026-12-21', '2026-12-22', '2026-12-27'].map(formatWeekday)).toEqual([
        'lundi',
        'mardi',
        'dimanche',
      ]);
      // The limit is one and not zero, so that a formatter made on first use and then kept is
      // allowed. This also makes the result independent of whether earlier tests already caused it
      // to be built.
      expect(built.NumberFormat).toBeLessThanOrEqual(1);
      expect(built.DateTimeFormat).toBeLessThanOrEqual(1);
      expect(built.PluralRules).toBeLessThanOrEqual(1);
    } finally {
      // Runs even when an expectation above throws; otherwise the counting proxies would stay on
      // the global Intl object for whatever runs next.
      kinds.forEach((kind, i) => Object.assign(Intl, { [kind]: originals[i] }));
    }
  });
});
