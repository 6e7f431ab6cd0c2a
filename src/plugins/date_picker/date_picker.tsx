import { useId, useLayoutEffect, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { Locale } from 'date-fns';
import type { NavigatorContext } from '../../infrastructure/navigator/navigator_key';
import { PageRoute } from '../../infrastructure/navigator/route';
import { ViewState, useViewState } from '../../infrastructure/ui/view_state';
import { DATE_WHEELS, DatePickerWheels, wheelName, wheelText, type DateWheel } from './date_picker_wheels';
import { Wheel } from './wheel';
import './date_picker.css';

export interface DatePickerDialogProps {
  readonly title: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
  readonly itemTextStyle: CSSProperties;
  readonly locale: Locale;
  /** Closes the dialog: with the chosen date, or with nothing. */
  readonly onClose: (result: Date | undefined) => void;
}

/** The dialog of the wheel date picker: a title, the day, month and year wheels, and cancel and confirm. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const titleId = useId();
  const state = useViewState((p: DatePickerDialogProps) => new _DatePickerDialogState(p), props);
  // A layout effect runs before the first wheel takes the focus, so it still sees who opened the dialog.
  useLayoutEffect(() => state._returnFocusOnClose(), [state]);
  return state.build(titleId);
}

export class _DatePickerDialogState extends ViewState<DatePickerDialogProps> {
  readonly wheels: DatePickerWheels;
  private _currentChoice: Date;
  private _element: HTMLDivElement | null = null;
  private readonly _ref = (element: HTMLDivElement | null) => {
    this._element = element;
  };

  constructor(props: DatePickerDialogProps) {
    super(props);
    this.wheels = new DatePickerWheels(props.firstDate, props.initialDate, props.lastDate);
    this._currentChoice = this.wheels.value;
  }

  get currentChoice(): Date {
    return this._currentChoice;
  }

  _onWheelChanged(wheel: DateWheel, value: number): void {
    this.setState(() => {
      this.wheels.select(wheel, value);
      this._currentChoice = this.wheels.value;
    });
  }

  /** Gives the disposer that hands the focus back to whatever had it when the dialog opened. */
  _returnFocusOnClose(): () => void {
    const opener = this._element?.ownerDocument.activeElement;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }

  _cancel(): void {
    this.widget.onClose(undefined);
  }

  _confirm(): void {
    this.widget.onClose(this._currentChoice);
  }

  /** Escape cancels; Tab goes round within the dialog. */
  private _onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this._cancel();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>('[tabindex="0"], button')];
    const first = focusable[0];
    const last = focusable.at(-1);
    const active = event.currentTarget.ownerDocument.activeElement;
    if (event.shiftKey && active === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first?.focus();
    }
  }

  build(titleId = ''): ReactNode {
    const { title, cancelText, confirmText, itemTextStyle, locale } = this.widget;
    return (
      <div
        ref={this._ref}
        className="date-picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(event) => this._onKeyDown(event)}
      >
        <h2 className="date-picker__title" id={titleId}>
          {title}
        </h2>
        <div className="date-picker__content">
          <div className="date-picker__wheels">
            {DATE_WHEELS.map((wheel, index) => (
              <Wheel
                key={wheel}
                name={wheelName(wheel, locale)}
                values={this.wheels.values(wheel)}
                current={this.wheels.current(wheel)}
                text={(value) => wheelText(wheel, value, locale)}
                onSelect={(value) => this._onWheelChanged(wheel, value)}
                itemStyle={itemTextStyle}
                autoFocus={index === 0}
              />
            ))}
          </div>
        </div>
        <div className="date-picker__actions">
          <button type="button" className="date-picker__action" onClick={() => this._cancel()}>
            {cancelText}
          </button>
          <button type="button" className="date-picker__action" onClick={() => this._confirm()}>
            {confirmText}
          </button>
        </div>
      </div>
    );
  }
}

export const DatePicker = {
  /**
   * Shows the wheel date picker as a dialog route on the context's navigator
   * and completes with the chosen date at local midnight, or with undefined
   * when it is cancelled (its button, Escape, the barrier, the back key).
   */
  showSimpleDatePicker(
    context: NavigatorContext,
    barrierColor: string,
    cancelText: string,
    confirmText: string,
    firstDate: Date,
    initialDate: Date,
    itemTextStyle: CSSProperties,
    lastDate: Date,
    locale: Locale,
    title: string,
  ): Promise<Date | undefined> {
    const navigator = context.navigator;
    const route: PageRoute<Date> = new PageRoute<Date>(
      {},
      () => (
        <DatePickerDialog
          title={title}
          cancelText={cancelText}
          confirmText={confirmText}
          firstDate={firstDate}
          initialDate={initialDate}
          lastDate={lastDate}
          itemTextStyle={itemTextStyle}
          locale={locale}
          onClose={(result) => navigator.popRoute(route, result)}
        />
      ),
      { dialog: true, barrierColor, barrierDismissible: true },
    );
    route._dismiss = () => navigator.popRoute(route);
    return navigator.push(route);
  },
};
