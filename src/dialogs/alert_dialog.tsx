import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { NavigatorContext } from '../infrastructure/navigator/navigator_key';
import { PageRoute } from '../infrastructure/navigator/route';
import { argb } from '../infrastructure/ui/units';
import './alert_dialog.css';

/** Every modal dialog of the app has this background (ARGB). */
export const DIALOG_BACKGROUND = 0xf21a4377;
/** Black at 80 %, behind the alerts. */
export const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.8)';

export interface AlertAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface AlertDialogProps {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly AlertAction[];
  /** Escape does what the back key does: closes a dismissible dialog. */
  readonly onDismiss?: (() => void) | undefined;
}

/** A title, a text and a row of text buttons on the dialog background. */
export function AlertDialog({ title, content, actions, onDismiss }: AlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = dialog.current;
    const opener = element?.ownerDocument.activeElement;
    // The dialog itself takes the focus, so a screen reader starts at its title.
    element?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && onDismiss !== undefined) {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab goes round within the dialog.
    const buttons = [...event.currentTarget.querySelectorAll('button')];
    const active = event.currentTarget.ownerDocument.activeElement;
    const first = buttons[0];
    const last = buttons.at(-1);
    if (event.shiftKey && (active === first || active === event.currentTarget)) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first?.focus();
    }
  };
  return (
    <div
      ref={dialog}
      className="alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      tabIndex={-1}
      style={{ background: argb(DIALOG_BACKGROUND) }}
      onKeyDown={onKeyDown}
    >
      <h2 className="alert-dialog__title" id={titleId}>
        {title}
      </h2>
      <p className="alert-dialog__content" id={contentId}>
        {content}
      </p>
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="alert-dialog__action"
            onClick={action.onPressed}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ShownDialog<T> {
  readonly route: PageRoute<T>;
  /** Completes when the dialog is closed, with what it was closed with. */
  readonly closed: Promise<T | undefined>;
  readonly close: (result?: T) => void;
}

/**
 * Shows a dialog route over the context's navigator. A dismissible one also
 * closes, with no result, by a tap on the barrier, the back key or Escape.
 */
export function showDialog<T = void>(
  context: NavigatorContext,
  build: (dialog: {
    readonly close: (result?: T) => void;
    readonly dismiss: (() => void) | undefined;
  }) => ReactNode,
  options: { barrierColor: string; barrierDismissible: boolean },
): ShownDialog<T> {
  const navigator = context.navigator;
  const close = (result?: T) => navigator.popRoute(route, result);
  const dismiss = options.barrierDismissible ? () => navigator.popRoute(route) : undefined;
  const route: PageRoute<T> = new PageRoute<T>({}, () => build({ close, dismiss }), {
    dialog: true,
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible,
  });
  route._dismiss = dismiss;
  const closed = navigator.push(route);
  return { route, closed, close };
}

/** An alert with one button that closes it; completes once it is closed. */
export async function showAlert(
  context: NavigatorContext,
  texts: { title: string; content: string; ok: string },
): Promise<void> {
  const dialog = showDialog(
    context,
    ({ close, dismiss }) => (
      <AlertDialog
        title={texts.title}
        content={texts.content}
        actions={[{ label: texts.ok, onPressed: () => close() }]}
        onDismiss={dismiss}
      />
    ),
    { barrierColor: DIALOG_BARRIER, barrierDismissible: true },
  );
  await dialog.closed;
}

/** A question with two buttons; true for `yes`, false for `no` or a dismissal. */
export async function showQuestion(
  context: NavigatorContext,
  texts: { title: string; content: string; yes: string; no: string },
): Promise<boolean> {
  const dialog = showDialog<boolean>(
    context,
    ({ close, dismiss }) => (
      <AlertDialog
        title={texts.title}
        content={texts.content}
        actions={[
          { label: texts.no, onPressed: () => close(false) },
          { label: texts.yes, onPressed: () => close(true) },
        ]}
        onDismiss={dismiss}
      />
    ),
    { barrierColor: DIALOG_BARRIER, barrierDismissible: true },
  );
  return (await dialog.closed) === true;
}
