import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { shootingStarPlace, starField } from '../../lib/lottery';

interface Streak {
  delay: number;
  opacity: number;
  top: string;
  left: string;
}

const START: Streak[] = [
  { delay: 0.5, opacity: 0.3, top: '50%', left: '50%' },
  { delay: 1, opacity: 0.4, top: '50%', left: '50%' },
  { delay: 1.5, opacity: 0.5, top: '50%', left: '50%' },
];

/**
 * The lottery's night sky: a drifting star field and three shooting stars that land somewhere new after
 * each crossing. `running` false pauses every animation (while the points rules cover the screen).
 */
@Component({
  selector: 'app-lottery-sky',
  templateUrl: './lottery-sky.component.html',
  styleUrl: './lottery-sky.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class.paused]': '!running' },
})
export class LotterySkyComponent implements OnInit {
  @Input() running = true;

  readonly boxShadow1 = signal('');
  readonly boxShadow2 = signal('');
  readonly streaks = signal<Streak[]>(START.map((s) => ({ ...s })));

  ngOnInit(): void {
    this.setstaranimation();
  }

  /** Two fields of white dots (20 and 10) over the window, each drawn twice 300 px apart by the styles. */
  setstaranimation(): void {
    const w = typeof window === 'undefined' ? 390 : window.innerWidth;
    const h = typeof window === 'undefined' ? 844 : window.innerHeight;
    this.boxShadow1.set(starField(20, w, h));
    this.boxShadow2.set(starField(10, w, h));
  }

  /** A streak finished a crossing: it starts the next one from a new place. */
  setanimation(index: number): void {
    const { a, b } = shootingStarPlace();
    this.streaks.update((list) => list.map((s, i) => (i === index ? { ...s, top: `calc(50% - ${a}px)`, left: `calc(50% - ${b}px)` } : s)));
  }
}
