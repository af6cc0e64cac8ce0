/*
 * Checks that the header's rating pill follows the driver record in a fake database and that a tap
 * calls `onTap`. The fake platform is installed before rendering because the component asks for
 * the database while building its state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { ProfileRatingHeader } from './ProfileRatingHeader.tsx';

afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

describe('ProfileRatingHeader', () => {
  it('follows the driver record live, and a tap runs the action', () => {
    const db = new FakeDatabase();
    installPlatform({ mode: 'sandbox', database: () => db } as unknown as Platform);
    const tap = vi.fn();
    render(<ProfileRatingHeader strings={AppStrings.ofLocale('pt')} uid="d1" name="Ana" contact="" onTap={tap} />);
    const pill = () => screen.getByTestId('rating-summary').textContent;
    expect(pill()).toBe('Sem avaliações ainda');
    // One live listener on the driver's document is what lets the changes below reach the pill.
    expect(db.active('zunivo_drivers/d1')).toBe(1);

    act(() => db.doc('zunivo_drivers/d1', { ratingAvg: 4.866, ratingCount: 12 }));
    // 4.866 is rounded to two decimals and written with the Portuguese decimal comma.
    expect(pill()).toBe('4,87 · 12 avaliações');
    act(() => db.doc('zunivo_drivers/d1', undefined));
    expect(pill()).toBe('Sem avaliações ainda');

    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
  });
});
