/*
 * Renders one labelled text field, as an input or a textarea, with an error slot, an optional
 * password toggle and a suffix. The text lives in the caller's controller or, without one, in
 * local state, and both are read and written through one value and setter pair. Typing stores the
 * text first and then tells `onChanged`. A submit event on the enclosing form switches validation
 * on, and from then on the error is computed again from the current text at each render. A
 * `focusNode` receives the DOM element through the ref callback.
 */
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { FocusNode } from '../../core/services/helpers/focus_node';
import type { TextEditingController } from '../../core/services/helpers/text_editing_controller';
import { A11yLabels } from './a11y_labels';
import styles from './custom_text_form_field.module.css';

export const CustomTextFormFieldBorderType = {
  underline: 'underline',
  outline: 'outline',
  none: 'none',
} as const;

export type CustomTextFormFieldBorder =
  (typeof CustomTextFormFieldBorderType)[keyof typeof CustomTextFormFieldBorderType];

export type KeyboardType =
  'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'visiblePassword' | 'multiline';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface CustomTextFormFieldProps {
  label?: string;
  hint?: string;
  borderType?: CustomTextFormFieldBorder;
  /**
   * Corner radius in pixels, handed to the stylesheet as the custom property `--field-radius`.
   */
  radius?: number;
  /** Run when the enclosing form is submitted, then on every change; a text is an error. */
  validator?: (value: string) => string | null | undefined;
  /** An error given from outside, shown whatever the validator says. */
  errorText?: string | null;
  /**
   * When given, it owns the text and `initialValue` is not displayed.
   */
  controller?: TextEditingController;
  initialValue?: string;
  onChanged?: (value: string) => void;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  /**
   * Above 1 the field becomes a textarea with that many rows; a `multiline` keyboard with the
   * default of 1 gets 3 rows.
   */
  maxLines?: number;
  /** Most characters the field takes. */
  maxLength?: number;
  textInputAction?: TextInputAction;
  textAlign?: 'start' | 'center' | 'end';
  onFieldSubmitted?: (value: string) => void;
  obscureText?: boolean;
  /**
   * Runs on a click on the input or on the suffix; with `readOnly` it also runs on Enter and
   * Space, which lets the field act as a picker button.
   */
  onTap?: () => void;
  focusNode?: FocusNode;
  textCapitalization?: TextCapitalization;
  /**
   * Hidden from assistive technology, so it must not be the only carrier of a meaning.
   */
  suffixIcon?: ReactNode;
  autoComplete?: string;
  autoFocus?: boolean;
  name?: string;
  className?: string;
  style?: CSSProperties;
}

interface InputKind {
  type: string;
  inputMode: 'text' | 'email' | 'numeric' | 'tel' | 'url';
}

/**
 * `number` stays a text input that merely asks for a numeric keypad: letters can still be typed or
 * pasted, so a validator has to refuse them. Browsers apply `maxLength` to text inputs but not to
 * `type="number"`.
 */
const inputKinds: Record<KeyboardType, InputKind> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
};

const capitalize: Record<TextCapitalization, string> = {
  none: 'none',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/**
 * Kept at module level for a stable identity: `useSyncExternalStore` subscribes again whenever it
 * is given a different subscribe function.
 */
const noopSubscribe = () => () => undefined;

/** Keeps the text in the controller when there is one, else in the field's own state. */
function useFieldValue(
  controller: TextEditingController | undefined,
  initialValue: string,
): [string, (value: string) => void] {
  // `initialValue` counts at the first render only; changing the prop later does not alter the
  // text.
  const [own, setOwn] = useState(initialValue);
  // `subscribe` is passed detached from its controller, so it must work without `this`. Hooks
  // cannot be called conditionally, hence the no-op subscription and undefined snapshot when there
  // is no controller.
  const external = useSyncExternalStore(
    controller?.subscribe ?? noopSubscribe,
    () => controller?.text,
  );
  const setValue = useCallback(
    (value: string) => {
      if (controller) controller.setText(value);
      else setOwn(value);
    },
    [controller],
  );
  return [controller ? (external ?? '') : own, setValue];
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 5c-5 0-9 4.5-10 7 1 2.5 5 7 10 7s9-4.5 10-7c-1-2.5-5-7-10-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
      />
      {crossed && (
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** A labelled, underlined text field that validates when its form is submitted. */
export function CustomTextFormField({
  label,
  hint,
  borderType = CustomTextFormFieldBorderType.underline,
  radius = 4,
  validator,
  errorText,
  controller,
  initialValue = '',
  onChanged,
  keyboardType = 'text',
  readOnly = false,
  maxLines = 1,
  maxLength,
  textInputAction,
  textAlign = 'start',
  onFieldSubmitted,
  obscureText = false,
  onTap,
  focusNode,
  textCapitalization = 'none',
  suffixIcon,
  autoComplete,
  autoFocus,
  name,
  className,
  style,
}: CustomTextFormFieldProps) {
  const id = useId();
  const [value, setValue] = useFieldValue(controller, initialValue);
  const [hidden, setHidden] = useState(true);
  // Never goes back to false: after the first submit, the error follows each change of the text.
  const [validated, setValidated] = useState(false);
  const elementRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Memoised because React calls the old ref with null and the new one with the element whenever
  // the callback changes; an inline function would detach and attach the focus node at each
  // render. A new `focusNode` gets exactly that handover.
  const attach = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      elementRef.current = element;
      focusNode?.attach(element);
    },
    [focusNode],
  );

  // Like a form's validate(): errors show once the form has been submitted.
  useEffect(() => {
    const form = elementRef.current?.form;
    // Outside a form nothing ever sets `validated`, so the validator is not run.
    if (!form) return undefined;
    const onSubmit = () => setValidated(true);
    form.addEventListener('submit', onSubmit);
    return () => form.removeEventListener('submit', onSubmit);
  }, []);

  // `errorText` wins unless it is null or undefined. An empty string also stops the chain, so the
  // validator is skipped and, being falsy, no error is drawn. The last `??` turns a validator's
  // null into undefined.
  const error = errorText ?? (validated && validator ? validator(value) : undefined) ?? undefined;
  const multiline = keyboardType === 'multiline' || maxLines > 1;
  const kind = inputKinds[keyboardType];
  const masked = obscureText && hidden;
  const errorId = `${id}-error`;

  const change = (next: string) => {
    setValue(next);
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Preventing the default keeps Enter from submitting the form when the key is meant to trigger
    // `onTap`.
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    // Enter during composition confirms an input method's candidate, and in a textarea it adds a
    // line, so neither counts as submitting the field.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    // "Next" moves on instead of submitting the form.
    if (textInputAction === 'next') event.preventDefault();
    onFieldSubmitted?.(value);
  };

  const common = {
    id,
    name,
    ref: attach,
    className: styles.input,
    value,
    placeholder: hint,
    readOnly,
    maxLength,
    autoFocus,
    autoCorrect: 'off',
    spellCheck: false,
    autoCapitalize: capitalize[textCapitalization],
    enterKeyHint: textInputAction,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    style: { textAlign },
    onKeyDown,
    onClick: onTap,
  } as const;

  return (
    <div
      className={[styles.field, styles[borderType], error ? styles.invalid : '', className]
        .filter(Boolean)
        .join(' ')}
      style={{ ...style, '--field-radius': `${radius}px` } as CSSProperties}
    >
      {label && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <div className={styles.box}>
        {multiline ? (
          <textarea
            {...common}
            rows={maxLines > 1 ? maxLines : 3}
            onChange={(event) => change(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type={masked ? 'password' : obscureText ? 'text' : kind.type}
            inputMode={readOnly && onTap ? 'none' : kind.inputMode}
            autoComplete={autoComplete}
            onChange={(event) => change(event.target.value)}
          />
        )}
        {obscureText && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={hidden ? A11yLabels.showPassword : A11yLabels.hidePassword}
            aria-pressed={!hidden}
            onClick={() => setHidden((current) => !current)}
          >
            <EyeIcon crossed={!hidden} />
          </button>
        )}
        {suffixIcon && (
          <span className={styles.suffix} aria-hidden="true" onClick={onTap}>
            {suffixIcon}
          </span>
        )}
      </div>
      <div className={styles.errorSlot}>
        {error && (
          <span id={errorId} className={styles.error} role="alert">
            {error}
          </span>
        )}
      </div>
    </div>
  );
}
