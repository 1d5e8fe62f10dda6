/*
 * Drives CustomTextFormField as a user would, finding the input by its label and firing change,
 * click, key and submit events. It covers where the text lives (in the field itself or in a
 * controller), when an error appears, and how the keyboard options reach the input. Validation is
 * tested inside a real form, because the field reacts to that form's submit event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../core/services/helpers/text_editing_controller';
import { CustomTextFormField } from './custom_text_form_field';

describe('CustomTextFormField', () => {
  it('keeps what was typed when its parent redraws it', () => {
    const { rerender } = render(<CustomTextFormField label="Prénom" />);
    fireEvent.change(screen.getByLabelText('Prénom'), { target: { value: 'Léa' } });
    // No controller is passed, so the typed text has to survive this second render inside the
    // field; only the error is new.
    rerender(<CustomTextFormField label="Prénom" errorText="Champ requis" />);
    expect((screen.getByLabelText('Prénom') as HTMLInputElement).value).toBe('Léa');
    expect(screen.getByRole('alert').textContent).toBe('Champ requis');
  });

  it('reads and writes its controller', () => {
    const controller = new TextEditingController('a');
    render(<CustomTextFormField label="Titre" controller={controller} />);
    const input = screen.getByLabelText('Titre') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(controller.text).toBe('ab');
    // The text changes outside any React event, so act flushes the redraw before the input is
    // read.
    act(() => controller.setText('reset'));
    expect(input.value).toBe('reset');
  });

  it('shows and hides a secret with a named toggle', () => {
    render(<CustomTextFormField label="Mot de passe" obscureText />);
    const input = screen.getByLabelText('Mot de passe') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The toggle is found by its French accessible name, which changes with the state: the second
    // click finds it only if the name now offers to hide the text.
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(input.type).toBe('password');
  });

  // "number" keeps type text and asks for digits through the input mode alone, unlike the other
  // two, whose type changes as well.
  it.each([
    ['emailAddress', 'email', 'email'],
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
  ] as const)('keyboard %s uses type %s and input mode %s', (keyboardType, type, mode) => {
    render(<CustomTextFormField label="Champ" keyboardType={keyboardType} />);
    const input = screen.getByLabelText('Champ') as HTMLInputElement;
    expect([input.type, input.getAttribute('inputmode')]).toEqual([type, mode]);
  });

  it('shows the validator error only once its form is submitted, then follows the text', () => {
    // Null means valid; a returned string is the message to show.
    const validator = (value: string) => (value ? null : 'Champ requis');
    render(
      <form onSubmit={(event) => event.preventDefault()} data-testid="form">
        <CustomTextFormField label="Email" validator={validator} />
      </form>,
    );
    // The empty text is already invalid here, but no error shows before the first submit.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.submit(screen.getByTestId('form'));
    expect(screen.getByRole('alert').textContent).toBe('Champ requis');
    // After a submit the error follows each change, so a valid text clears it without submitting
    // again.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.fr' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"next" on Enter reports the text without submitting the form', () => {
    const submitted = vi.fn();
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <CustomTextFormField
          label="Email"
          textInputAction="next"
          initialValue="x"
          onFieldSubmitted={submitted}
        />
      </form>,
    );
    const input = screen.getByLabelText('Email');
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser from submitting the form on Enter.
    const event = fireEvent.keyDown(input, { key: 'Enter' });
    expect(event).toBe(false);
    expect(submitted).toHaveBeenCalledWith('x');
  });

  it('a read-only field with a tap action opens it from the keyboard too', () => {
    const onTap = vi.fn();
    render(<CustomTextFormField label="Année de naissance" readOnly onTap={onTap} />);
    const input = screen.getByLabelText('Année de naissance');
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    // One call from the click and one from Enter.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
