/*
 * Checks the clock's wording by locale, the preview drawn into a host element, and the switch
 * between its two screens. Time is set by hand: the date is faked, and the timers handed to the
 * preview fire only when told to.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../../platform/testing';
import { clockTexts, PreviewSwitch, WallpaperPreview } from './wallpaper-preview';

describe('clockTexts', () => {
  // Months count from zero, so 2 is March.
  const now = new Date(2026, 2, 14, 21, 5);
  it.each([
    ['en-US', '9:05 PM', 'Saturday, March 14'],
    ['en-GB', '21:05', 'Saturday 14 March'],
    ['de-DE', '21:05', 'Samstag, 14. März'],
  ])('writes the time and date as %s does', (locale, time, date) => {
    expect(clockTexts(now, locale)).toEqual({ time, date });
  });
});

describe('WallpaperPreview', () => {
  it('draws into the frame it is given and keeps its clock current', () => {
    // Only Date is faked; the clock's update comes from the manual timers instead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 9, 59, 30));
    const timers = manualTimers();
    const host = document.createElement('div');
    document.body.append(host);
    render(<WallpaperPreview host={host} screen="lock" timers={timers} />);
    const clock = host.querySelector('.wallpaper-mock__clock')!;
    const first = clock.textContent;
    // 31 seconds on, but past the full hour, so the text must differ.
    vi.setSystemTime(new Date(2026, 2, 14, 10, 0, 1));
    act(() => timers.fireAll());
    expect(host.querySelector('.wallpaper-mock__clock')!.textContent).not.toBe(first);
    expect(host.querySelector('.wallpaper-mock')!.getAttribute('aria-hidden')).toBe('true');
    // The host was added to the body by hand, outside the container that render makes.
    host.remove();
    vi.useRealTimers();
  });
});

describe('PreviewSwitch', () => {
  it('switches by a tap on either screen', () => {
    const onChange = vi.fn();
    render(<PreviewSwitch screen="home" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lock screen' }));
    expect(onChange).toHaveBeenCalledWith('lock');
    // The mock feeds nothing back, so the prop is still 'home' after the click.
    expect(screen.getByRole('button', { name: 'Home screen' }).getAttribute('aria-pressed')).toBe('true');
  });
});
