/*
 * Renders the progress ring inside a small host component and checks the attributes and text it
 * ends up with. Each test creates a fresh host, sets its signals, runs change detection and only
 * then reads the DOM, since the bindings reach the ring during that pass. The signals start at
 * values that suit the label test, so the others override just what they examine.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgressRingComponent } from './progress-ring.component';

@Component({
  imports: [ProgressRingComponent],
  template: `<app-progress-ring [value]="value()" [max]="max()" [label]="label()" [showPercent]="showPercent()"></app-progress-ring>`,
})
class HostComponent {
  /**
   * Undefined is part of the type because binding it replaces the input's own default of 0, which
   * is how the ring gets into its working state.
   */
  readonly value = signal<number | undefined>(0);
  readonly showPercent = signal(false);
  readonly max = signal(1);
  readonly label = signal<string | undefined>('progress');
}

describe('ProgressRingComponent for assistive technology', () => {
  // The share is clamped before it becomes a percentage: 2 of 1 stops at 100, -1 of 1 at 0, and a
  // maximum of 0 gives 0 instead of a division by zero.
  it.each([
    [0.25, 1, '25'],
    [3, 4, '75'],
    [2, 1, '100'],
    [-1, 1, '0'],
    [1, 0, '0'],
  ])('value %s of %s is announced as %s percent', (value, max, percent) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.max.set(max);
    fixture.detectChanges();
    const ring: HTMLElement = fixture.nativeElement.querySelector('app-progress-ring');
    expect(ring.getAttribute('role')).toBe('progressbar');
    expect([ring.getAttribute('aria-valuemin'), ring.getAttribute('aria-valuemax'), ring.getAttribute('aria-valuenow')]).toEqual(['0', '100', percent]);
  });

  it('carries its label as accessible name, and none when no label is given', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const ring: HTMLElement = fixture.nativeElement.querySelector('app-progress-ring');
    expect(ring.getAttribute('aria-label')).toBe('progress');
    // An undefined label becomes null in the host binding, and Angular removes an attribute bound
    // to null, so the check is for absence and not for an empty string.
    fixture.componentInstance.label.set(undefined);
    fixture.detectChanges();
    expect(ring.hasAttribute('aria-label')).toBe(false);
  });

  // A download that is still adding up its sizes has no share to show yet: the ring turns instead of lying empty.
  it.each([
    [undefined, false, { working: true, valuenow: null, text: '' }],
    [undefined, true, { working: true, valuenow: null, text: '' }],
    [0, true, { working: false, valuenow: '0', text: '0%' }],
    [0.426, true, { working: false, valuenow: '43', text: '43%' }],
    [0.426, false, { working: false, valuenow: '43', text: '' }],
  ])('with the value %s and showPercent %s it shows %o', (value, showPercent, shown) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.showPercent.set(showPercent);
    fixture.detectChanges();
    const ring: HTMLElement = fixture.nativeElement.querySelector('app-progress-ring');
    // 0.426 is 42.6 percent and rounds to 43.
    expect({
      working: ring.classList.contains('working'),
      valuenow: ring.getAttribute('aria-valuenow'),
      text: ring.querySelector('.ring-content')?.textContent?.trim(),
    }).toEqual(shown);
  });
});
