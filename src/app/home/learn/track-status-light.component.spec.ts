/*
 * Checks the rendered status lights through the DOM: which light is lit, which words appear and
 * what screen readers can reach. Each case renders a fresh component through one helper, and the
 * test module is reset afterwards so the next case can configure it again. The translate module
 * gets no translations, so the expected texts are the keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardTrackStatus, TrackStatusLightComponent } from './track-status-light.component';

function render(status: DashboardTrackStatus | undefined, withText?: boolean) {
  TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] });
  const fixture = TestBed.createComponent(TrackStatusLightComponent);
  fixture.componentRef.setInput('trackStatus', status);
  // Left unset when omitted, so those cases exercise the component's own default, which shows the
  // text.
  if (withText !== undefined) fixture.componentRef.setInput('withText', withText);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('TrackStatusLightComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { status: 'on-track', lit: 'green', text: 'ON_TRACK' },
    { status: 'pending', lit: 'yellow', text: 'PENDING' },
    { status: 'overdue', lit: 'red', text: 'OVERDUE' },
  ] as const)('$status: its light is lit and the status is written beside the lights', ({ status, lit, text }) => {
    const el = render(status);
    // The second class of a light is its colour. Comparing the whole array also proves that no
    // other light is lit.
    expect([...el.querySelectorAll('.light.lit')].map((l) => l.classList[1])).toEqual([lit]);
    expect(el.querySelector('[data-test=status-text]')?.textContent?.trim()).toBe(text);
    // Screen readers read the words, not the lights.
    expect(el.querySelector('.lights')?.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('.status')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('where the status is written next to it already, it shows no second text and is hidden from screen readers', () => {
    const el = render('overdue', false);
    expect(el.querySelector('[data-test=status-text]')).toBeNull();
    expect(el.querySelector('.status')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('no status: nothing', () => {
    expect(render(undefined).textContent?.trim()).toBe('');
  });
});
