import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { GlobalSettings } from '../../shared/models/global-settings.model';
import { SettingsService } from '../../shared/services/settings.service';

/**
 * The frame of the signed-in screens: the chosen background behind a dimmed header,
 * the routed page and the status band, which is shown on the room page only.
 */
@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.component.html',
  styleUrl: './timetable.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TimetableComponent implements OnInit {
  private readonly settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  enable = true;
  globalSettings: GlobalSettings = {};
  backgroundIsImage?: boolean;
  @ViewChild('videoBackground') videoBackground?: ElementRef<HTMLVideoElement>;

  ngOnInit(): void {
    this.settingsService.globalSettings$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.applySettings(record));
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        this.enable = event.urlAfterRedirects === '/';
        this.changeDetector.markForCheck();
      });
  }

  private applySettings(record: GlobalSettings | null): void {
    // A stored field that is not text (a damaged or hand-made record) counts as absent, so that it
    // can neither stop the rest of the record from being applied nor reach the video's source.
    const mimeType = textOrUndefined(record?.backgroundFileMimeType);
    const language = textOrUndefined(record?.language);
    this.globalSettings = { ...record, backgroundFileMimeType: mimeType };
    this.backgroundIsImage = mimeType ? mimeType.includes('image') : undefined;
    if (language) {
      this.translate.use(language);
    }
    this.changeDetector.markForCheck();
    // The first record comes before the view exists, so this also starts the video once it is first built.
    afterNextRender(() => this.restartVideo(), { injector: this.injector });
  }

  /** A changed source is not picked up by a playing element until it is loaded again. */
  private restartVideo(): void {
    const video = this.videoBackground?.nativeElement;
    if (!video) {
      return;
    }
    video.load();
    // Playback with sound may be refused until the screen is touched; the element shows its first frame then.
    video.play()?.catch(() => undefined);
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
