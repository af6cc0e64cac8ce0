/*
 * Exercises the submit cycle of FormState through a small concrete form whose sending is a mock.
 * Each test fills a form, calls save, and reads back the values, messages and busy flag that a
 * page would show. Saving runs the field checks, then the whole-form rule, and only then the mock,
 * so a refusal at either stage is proved by the mock not being called. The last two tests hold the
 * mock's promise open, to act on the form while a send is under way.
 */
import { friendlyError } from '../errors/serverErrors.ts';
import { FunctionsError } from '../platform/errors.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { FormState, type FieldCheck } from './FormState.ts';

type Field = 'plate' | 'year' | 'note';

/** A form as a page writes one: two checked fields, a whole-form rule, the server's refusals as texts. */
class VehicleEntry extends FormState<Field> {
  kinds = 1;
  readonly send = vi.fn((_values: Readonly<Record<Field, string>>) => Promise.resolve());
  private readonly _strings = AppStrings.ofLocale('pt');

  protected readonly checks: Partial<Record<Field, FieldCheck<Field, string>>> = {
    plate: (plate) => (/^[A-Z]{3}\d[A-Z0-9]\d{2}$/.test(plate) ? null : 'Placa inválida'),
    // An empty year is refused too: Number('') is 0, which is below 1990, and text that is no
    // number gives NaN, which fails the comparison.
    year: (year) => (Number(year) >= 1990 ? null : 'Ano inválido'),
  };

  constructor() {
    super({ plate: '', year: '', note: '' });
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  protected override checkForm(): string | null {
    return this.kinds > 0 ? null : 'Escolha pelo menos uma modalidade.';
  }

  save(): Promise<boolean> {
    return this.submit((values) => this.send(values));
  }
}

/**
 * A given set replaces the default one whole, so a field left out of it stays ''.
 */
function filled(values: Partial<Record<Field, string>> = { plate: 'ABC1D23', year: '2020', note: 'prata' }) {
  const form = new VehicleEntry();
  for (const [field, value] of Object.entries(values)) form.setValue(field as Field, value);
  return form;
}

describe('FormState', () => {
  it('shows the refused fields and sends nothing; editing a field takes only its message away', async () => {
    const form = filled({ plate: 'abc', year: '1980', note: 'x' });
    expect(await form.save()).toBe(false);
    expect(form.send).not.toHaveBeenCalled();
    // Both messages appear because validation does not stop at the first refusal; note has no
    // check, so 'x' adds none.
    expect(form.fieldErrors).toEqual({ plate: 'Placa inválida', year: 'Ano inválido' });
    form.setValue('plate', 'ABC1D23');
    expect(form.fieldErrors).toEqual({ year: 'Ano inválido' });
    form.setValue('year', '2020');
    form.kinds = 0;
    // The whole-form rule speaks only once every field passed.
    expect(await form.save()).toBe(false);
    expect(form).toMatchObject({ fieldErrors: {}, error: 'Escolha pelo menos uma modalidade.' });
    expect(form.send).not.toHaveBeenCalled();
  });

  it("keeps every value on a refusal and shows the server's text, then sends again", async () => {
    const form = filled();
    form.send.mockRejectedValueOnce(
      new FunctionsError('failed-precondition', 'refused', { messageKey: 'input.invalid' }),
    );
    expect(await form.save()).toBe(false);
    expect(form).toMatchObject({
      values: { plate: 'ABC1D23', year: '2020', note: 'prata' },
      error: 'Confira os dados informados.',
      busy: false,
    });
    // The rejection was set for one call, so this send falls back to the mock's resolving default.
    expect(await form.save()).toBe(true);
    expect(form.error).toBeNull();
    expect(form.send).toHaveBeenLastCalledWith({ plate: 'ABC1D23', year: '2020', note: 'prata' });
  });

  it('sends a double submit once, with the values as they were when it was sent', async () => {
    const form = filled();
    let answer!: () => void;
    form.send.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const first = form.save();
    // Must come before any await: the first save has already taken the guard synchronously, so
    // this one resolves false.
    const second = form.save();
    expect(form.busy).toBe(true);
    // Changes only the form's own values; submit copied them before sending, so the mock still
    // holds 'prata'.
    form.setValue('note', 'typed while sending');
    answer();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(form.send).toHaveBeenCalledTimes(1);
    expect(form.send).toHaveBeenCalledWith({ plate: 'ABC1D23', year: '2020', note: 'prata' });
  });

  it('drops a failure that arrives after the screen is gone', async () => {
    const form = filled();
    let fail!: (error: unknown) => void;
    form.send.mockReturnValueOnce(new Promise<void>((_resolve, reject) => (fail = reject)));
    const sending = form.save();
    // Has to precede the rejection, since the failure handler looks at disposed when the error
    // arrives. The save still resolves false, as the action never finished.
    form.dispose();
    fail(new FunctionsError('unavailable'));
    expect(await sending).toBe(false);
    expect(form.error).toBeNull();
  });
});
