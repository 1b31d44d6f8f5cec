/*
 * Checks what happens to a component's style sheet in the document when its instances come and go,
 * with the app's provider and without it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEEP_COMPONENT_STYLES } from './component-styles';

/**
 * The keyframe name doubles as the marker by which cardSheets finds the sheet, so both must change
 * together.
 */
@Component({
  selector: 'app-styled-card',
  template: '<p class="styled-card">card</p>',
  styles: ['.styled-card { animation: styledCardPulse 1s; } @keyframes styledCardPulse { from { opacity: 0; } to { opacity: 1; } }'],
})
class StyledCardComponent {}

/** The style elements in the document that hold the card's rules. */
const cardSheets = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('styledCardPulse'));

describe('component styles', () => {
  it('stay in the document when the last card goes, and are not added again for the next one', () => {
    TestBed.configureTestingModule({ providers: [KEEP_COMPONENT_STYLES] });
    const first = TestBed.createComponent(StyledCardComponent);
    const sheet = cardSheets()[0];
    expect(sheet).toBeDefined();
    first.destroy();
    expect(cardSheets()).toEqual([sheet]);
    const second = TestBed.createComponent(StyledCardComponent);
    expect(cardSheets()).toEqual([sheet]);
    second.destroy();
    // Looks at the element found at the start, which shows that it was never taken out.
    expect(sheet.isConnected).toBe(true);
  });

  it("are taken away with the last instance under the framework's default, which the app replaces", () => {
    // With no provider the framework's own default applies. This test documents why the override
    // is needed, and would fail if that default changed.
    TestBed.configureTestingModule({});
    const card = TestBed.createComponent(StyledCardComponent);
    expect(cardSheets()).toHaveLength(1);
    card.destroy();
    expect(cardSheets()).toHaveLength(0);
  });
});
