import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, closeCircle, searchOutline } from 'ionicons/icons';
import { injectGoBack } from '../page-header/page-header.component';

/**
 * The header of the search screens: back, a one-line search field, a clear control while it holds text,
 * a divider and the search control. The page owns the text; Enter and the search control both `submit`.
 */
@Component({
  selector: 'app-search-bar',
  templateUrl: './search-bar.component.html',
  styleUrl: './search-bar.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBarComponent {
  @Input() holder = '';
  @Input() text = '';
  @Output() readonly textChange = new EventEmitter<string>();
  @Output() readonly submitted = new EventEmitter<void>();
  /** The clear control; the page decides what it does. */
  @Output() readonly cleared = new EventEmitter<void>();
  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLInputElement>;

  readonly goBack = injectGoBack();

  constructor() {
    addIcons({ chevronBack, closeCircle, searchOutline });
  }

  onInput(event: Event): void {
    this.textChange.emit((event.target as HTMLInputElement).value);
  }

  onEnter(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }

  focus(): void {
    this.field.nativeElement.focus();
  }
}
