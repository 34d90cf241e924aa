import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { EMAIL_MAX_LENGTH, EMAIL_REGEXP } from '../../../constants/settings.constant';
import { GoogleRequestResult } from './google-request-result.model';

type RequestForm = FormGroup<{
  name: FormControl<string | null>;
  email: FormControl<string | null>;
}>;

/** The request form for Google calendar users; it closes with the typed name and address. */
@Component({
  selector: 'app-google-request',
  templateUrl: './google-request.component.html',
  styleUrl: './google-request.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GoogleRequestComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  protected readonly emailMaxLength = EMAIL_MAX_LENGTH;
  userForm!: RequestForm;
  private closing = false;

  ngOnInit(): void {
    this.userForm = new FormGroup({
      name: new FormControl<string | null>(null, Validators.required),
      // Unanchored on purpose: an address anywhere in the text will do.
      email: new FormControl<string | null>(null, [
        Validators.required,
        Validators.maxLength(EMAIL_MAX_LENGTH),
        Validators.pattern(EMAIL_REGEXP),
      ]),
    });
  }

  close(): void {
    // A second tap while the form closes must not dismiss whatever lies below it.
    if (this.closing) {
      return;
    }
    this.closing = true;
    const { name, email } = this.userForm.getRawValue();
    const result: GoogleRequestResult = { name: name ?? '', email: email ?? '' };
    void this.modalController.dismiss(result);
  }
}
