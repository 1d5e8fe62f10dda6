/*
 * Serves the password reset page: a GET shows the form for a token that is still known, and a POST
 * checks the new password and completes the reset. The token travels from the link's query into a
 * hidden field, then back in the posted body. Both handlers look it up before anything else and
 * answer 410 when it is absent, too long or unknown. Form parsing stays inside one Fastify scope,
 * and the pages share one set of headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PasswordResetService } from '../auth/password_reset_service.js';
import { htmlPage, sendHtmlPage, type PageHeaders } from '../pages/html_page.js';
import { holdsControlCharacter } from '../text/control_characters.js';
import { escapeXml } from '../text/escape_xml.js';

export const RESET_PAGE_PATH = '/reset-password';

const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;
const MAX_TOKEN_LENGTH = 200;
/**
 * Two passwords of 200 characters take at most 3600 bytes once percent-encoded (nine per
 * character), which leaves 496 for the field names and a plain token.
 */
const FORM_BODY_LIMIT = 4 * 1024;

interface FormErrors {
  password?: string;
  confirmation?: string;
}

/**
 * The token is escaped because it comes from the request and lands inside an attribute. Typed
 * passwords are not put back into the page, so the user enters both again after an error.
 */
function formPage(token: string, errors: FormErrors = {}): string {
  const error = (message?: string) =>
    message ? `<p class="error" role="alert">${escapeXml(message)}</p>` : '';
  return htmlPage(
    'Nouveau mot de passe',
    `<p>Choisis un nouveau mot de passe d'au moins ${MIN_PASSWORD_LENGTH} caractères.</p>
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeXml(token)}">
<label for="password">Nouveau mot de passe</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}">
${error(errors.password)}
<label for="password_confirmation">Confirmer nouveau mot de passe</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required maxlength="${MAX_PASSWORD_LENGTH}">
${error(errors.confirmation)}
<button type="submit">Valider</button>
</form>`,
  );
}

const invalidLinkPage = () =>
  htmlPage(
    'Lien expiré',
    `<p>Ce lien de réinitialisation a déjà servi ou a expiré. Demande un nouveau lien depuis
l'application avec « Mot de passe oublié ? ».</p>`,
  );

const donePage = () =>
  htmlPage(
    'Mot de passe modifié',
    `<p>Ton mot de passe a été modifié. Tu peux maintenant te connecter dans l'application avec
ton nouveau mot de passe.</p>`,
  );

/** Same rules as registration: 8 characters at least, and the confirmation must match. */
function passwordErrors(password: string, confirmation: string): FormErrors {
  // The first broken rule wins, so at most one message is shown. Lengths count UTF-16 units, as
  // minlength and maxlength do in the form.
  if (password.length === 0) return { password: 'Entre le mot de passe' };
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { password: 'Ton mot de passe doit avoir au moins 8 caractères' };
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return { password: `Ton mot de passe doit avoir au plus ${MAX_PASSWORD_LENGTH} caractères` };
  }
  if (holdsControlCharacter(password)) {
    return { password: 'Ton mot de passe contient un caractère de contrôle non autorisé' };
  }
  // Compared last, so a password that is itself refused is reported on its own field first.
  if (confirmation !== password) {
    return { confirmation: 'La confirmation doit correspondre au mot de passe' };
  }
  return {};
}

// The token sits in the address: no cache, no referrer, no framing.
const RESET_PAGE_HEADERS: PageHeaders = {
  framing: 'none',
  cacheControl: 'no-store',
  formAction: 'self',
  referrerPolicy: 'no-referrer',
};

function sendPage(reply: FastifyReply, status: number, html: string) {
  return sendHtmlPage(reply, status, html, RESET_PAGE_HEADERS);
}

/**
 * A missing field or a value that is not a string reads as an empty string, which the POST handler
 * refuses in each of the three fields.
 */
function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The page a reset e-mail links to: a plain HTML form (no script) that posts the token with
 * the new password.
 */
export function registerResetPageRoutes(app: FastifyInstance, resets: PasswordResetService): void {
  void app.register(async (scope) => {
    // Scoped to this page: the API keeps accepting JSON only.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        // URLSearchParams decodes "+" and percent escapes. When a name is sent twice,
        // Object.fromEntries keeps the last value.
        done(null, Object.fromEntries(new URLSearchParams(body.toString())));
      },
    );

    scope.get(RESET_PAGE_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      // A token repeated in the query is parsed as an array, so it counts as absent.
      const token = typeof query.token === 'string' ? query.token : '';
      await resets.prune();
      // The cheap tests run first, so an empty or oversized token never reaches the lookup.
      if (!token || token.length > MAX_TOKEN_LENGTH || (await resets.userOf(token)) === undefined) {
        return sendPage(reply, 410, invalidLinkPage());
      }
      return sendPage(reply, 200, formPage(token));
    });

    scope.post(RESET_PAGE_PATH, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = field(body, 'token');
      // Checked again because the link may have been used or have expired while the form was open.
      if (!token || token.length > MAX_TOKEN_LENGTH || (await resets.userOf(token)) === undefined) {
        return sendPage(reply, 410, invalidLinkPage());
      }
      const password = field(body, 'password');
      const errors = passwordErrors(password, field(body, 'password_confirmation'));
      if (errors.password || errors.confirmation) {
        // Returns before complete() is called, and the page carries the same token, so a typing
        // mistake does not cost the user the link.
        return sendPage(reply, 422, formPage(token, errors));
      }
      // The token can stop being valid between the lookup above and this call, so any outcome
      // other than 'done' shows the expired link page.
      const outcome = await resets.complete(token, password);
      return outcome === 'done'
        ? sendPage(reply, 200, donePage())
        : sendPage(reply, 410, invalidLinkPage());
    });
  });
}
