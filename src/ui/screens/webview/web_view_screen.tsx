import { useEffect, useRef, useState } from 'react';
import { UiUtils } from '../../dialogs/ui_utils';
import type { RouteEntry } from '../../../core/services/router/app_navigator';
import { closeDialogRoute } from '../../../core/services/dialogs/dialog_action';
import { useUiContext } from '../../context/ui_context';
import { Icon } from '../../icons/icon';
import { SystemIcons } from '../../icons/balise_icons';
import type { WebViewScreenArguments } from '../../../core/services/router/arguments/web_view_screen_arguments';
import styles from './web_view_screen.module.css';

/** A page that never reports its load must not leave the dialog over it. */
const loadingDialogLimitMs = 15_000;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The "webView" route: an outside page inside the app, with the loading dialog while it loads. */
export default function WebViewScreen({ arguments: args }: { arguments: WebViewScreenArguments }) {
  const context = useUiContext();
  const url = isWebAddress(args.url) ? args.url : '';
  const [title, setTitle] = useState(args.title);
  const dialog = useRef<RouteEntry | undefined>(undefined);
  // A page can load before the effect below runs (a fast answer): no dialog is opened over it.
  const loaded = useRef(false);

  const closeDialog = () => {
    const open = dialog.current;
    dialog.current = undefined;
    if (open) closeDialogRoute(context.navigator, open);
  };

  useEffect(() => {
    if (!url || loaded.current) return;
    UiUtils.showLoadingDialog(context, { dismissible: true });
    dialog.current = context.navigator.top;
    const limit = setTimeout(closeDialog, loadingDialogLimitMs);
    return () => {
      clearTimeout(limit);
      closeDialog();
    };
    // Once per page: the address does not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <button
          type="button"
          aria-label={context.l10n.backLabel}
          onClick={() => void context.navigator.maybePop()}
        >
          <Icon icon={SystemIcons.arrowBack} size={24} />
        </button>
        <h1>{title}</h1>
        {url && (
          <a href={url} target="_blank" rel="noopener noreferrer">
            {context.l10n.openInBrowser}
          </a>
        )}
      </div>
      {url && (
        <iframe
          className={styles.frame}
          src={url}
          title={title || url}
          referrerPolicy="no-referrer"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          onLoad={(event) => {
            loaded.current = true;
            closeDialog();
            if (title) return;
            // Only a page of our own origin lets us read its title; another one is named by
            // its site.
            let pageTitle: string | undefined;
            try {
              pageTitle = event.currentTarget.contentDocument?.title;
            } catch {
              pageTitle = undefined;
            }
            setTitle(pageTitle || new URL(url).hostname);
          }}
        />
      )}
    </main>
  );
}
