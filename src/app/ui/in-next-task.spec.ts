/*
 * Checks that `*appInNextTask` leaves its element out of the first drawing, adds it in a later
 * task, and adds nothing once the screen is destroyed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InNextTask } from './in-next-task';

@Component({
  imports: [InNextTask],
  template: `<p class="now">screen</p>
    <p *appInNextTask class="later">list</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

/**
 * The directive sets its timer while the host is being built, before this one is set; with equal
 * delays, timers fire in order, so its work is done when this resolves.
 */
const nextTask = () => new Promise((done) => setTimeout(done));

describe('InNextTask', () => {
  it('builds its element only in a later task, and draws it then', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.now')).not.toBeNull();
    expect(element.querySelector('.later')).toBeNull();

    await nextTask();
    // The timer only creates the view and marks it for checking; its text is there after the
    // change detection that follows.
    await fixture.whenStable();
    expect(element.querySelector('.later')?.textContent).toBe('list');
  });

  it('builds nothing for a screen destroyed before that task', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Taken before the destruction, so the same element can still be searched afterwards.
    const element = fixture.nativeElement as HTMLElement;
    fixture.destroy();
    await nextTask();
    expect(element.querySelector('.later')).toBeNull();
  });
});
