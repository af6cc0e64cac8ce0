/*
 * Drives the vehicle form with a real state object and checks both directions: user events reach
 * the state, and changes of the state redraw the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppStrings } from '../strings/AppStrings.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import { VehicleForm } from './VehicleForm.tsx';
import { VehicleFormState } from './VehicleFormState.ts';

const strings = AppStrings.ofLocale('pt');

describe('VehicleForm', () => {
  it("draws the kind's chips, hides the seats of a motorcycle and shows the host's refusals", () => {
    const state = new VehicleFormState(strings, new FakeClock(), null, ['car', 'xl']);
    render(<VehicleForm state={state} strings={strings} />);
    // A function, so each call reads the current chips. The kind buttons are left out because
    // their role is `radio`.
    const chips = () =>
      screen.getAllByRole('button').map((chip) => `${chip.textContent}:${chip.getAttribute('aria-pressed')}`);
    expect(chips()).toEqual(['Carro:true', 'Carro Conforto:false', 'Carro XL:true', 'Entrega Carro:false']);
    expect(screen.getByRole('textbox', { name: 'Lugares para passageiros' })).toBeTruthy();

    fireEvent.click(screen.getByRole('radio', { name: 'Moto' }));
    expect(chips()).toEqual(['Moto:true', 'Entrega Moto:false']);
    expect(screen.queryByRole('textbox', { name: 'Lugares para passageiros' })).toBeNull();

    // The lower-case text passes through the form's upper-casing before the state stores it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Placa' }), { target: { value: 'abc1d23' } });
    expect(state.values.plate).toBe('ABC1D23');
    // Validation is called from outside React, so `act` flushes the redraw it causes.
    act(() => void state.validate());
    expect(screen.getByText('Ano inválido')).toBeTruthy();
  });
});
