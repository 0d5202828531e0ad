import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { AppModalController } from '../modal-controller';

/** The sheet of the wheel selector: one picker column; "确定" takes the entry in the middle. */
@Component({
  selector: 'app-wheel-sheet',
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <button type="button" class="cancel" (click)="cancel()">取消</button>
      <h2>{{ title }}</h2>
      <button type="button" class="ok" (click)="confirm()">确定</button>
    </div>
    <ion-picker>
      <ion-picker-column [value]="value()" (ionChange)="changed($event)" [attr.aria-label]="title">
        @for (name of names; track $index) {
          <ion-picker-column-option [value]="$index">{{ name }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
  styles: `
    :host { display: block; background: #fff; padding-bottom: env(safe-area-inset-bottom); }
    .bar { display: flex; align-items: center; justify-content: space-between; padding: 0 8px; height: 48px; border-bottom: 1px solid #eee; }
    h2 { margin: 0; font-size: 16px; font-weight: 600; color: #222; }
    button { background: none; border: 0; font-size: 15px; padding: 8px 12px; }
    .cancel { color: #555; }
    .ok { color: #3d4aa8; font-weight: 600; }
  `,
})
export class WheelSheetComponent {
  private readonly modalCtrl = inject(AppModalController);

  @Input() title = '';
  @Input() names: string[] = [];
  // No entry is chosen ahead; the wheel shows the first one in the middle.
  readonly value = signal<number | undefined>(undefined);

  changed(event: Event): void {
    const v = (event as CustomEvent<{ value: unknown }>).detail?.value;
    if (typeof v === 'number') this.value.set(v);
  }

  confirm(): void {
    void this.modalCtrl.dismiss({ index: this.value() ?? 0 }, 'confirm');
  }

  cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }
}
