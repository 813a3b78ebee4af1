/*
 * Leads a validator from the first button to one sent answer, through a chain of routes opened
 * with pushKeyed and closed by the marks it returns. Rejecting asks once and sends '2'; validating
 * asks about evidence, may collect files on a sheet, takes a description and sends '1'. The
 * callbacks go to holdActions, and the route params carry just the resulting id. The steps share
 * the attached files and the `sending` flag, and the description step starts when the sheet has
 * left the stack.
 */
import { navigatorKey } from '@/navigation/navigator_key';
import type { FileModel } from '@/model/file_model';
import { holdActions } from '@/widgets/dialogs/dialog_actions';
import { dialogRouteNames } from '@/widgets/dialogs/dialog_names';
import {
  showTostMessage,
  type TextFieldActions,
  type TextFieldDialogParams,
  type YesNoActions,
  type YesNoOptionDialogParams,
} from '@/widgets/dialogs/status_dialogues';
import {
  canAddPicture,
  IMAGE_LIMIT_MESSAGE,
  isVideoTooLarge,
  takeGalleryPhotos,
  VIDEO_SIZE_MESSAGE,
} from '@/widgets/evidence/evidence_limits';
import { evidenceRouteNames } from '@/widgets/evidence/evidence_route_names';
import type { PeekSheetActions, PeekSheetParams } from '@/widgets/evidence/image_video_peek_bottom_sheet';
import { measuredSize, peekImage, peekMultipleImage, peekVideo } from '@/widgets/evidence/pickers';
import type {
  OptionDialogueActions,
  OptionDialogueParams,
} from '@/widgets/evidence/video_photo_option_dialogue';
import { REJECT_QUESTION } from './notification_values';
import { closeRoute, hasRoute, pushKeyed } from './route_keys';

export const EVIDENCE_QUESTION = 'Do you have any Photo or Video evidence?';

export interface VoteSender {
  /** Sends one answer; resolves when its replies are done. */
  (sid: '1' | '2', description: string | undefined, files: readonly FileModel[]): Promise<void>;
}

function yesNo(
  isDark: boolean,
  title: string,
  onNo: (key: string) => void,
  onYes: (key: string) => void,
): string {
  // The callbacks are built before the route has its mark, so they read `key` when tapped, by
  // which time pushKeyed has filled it in.
  let key = '';
  const actionsId = holdActions<YesNoActions>({ onNo: () => onNo(key), onYes: () => onYes(key) });
  key = pushKeyed(dialogRouteNames.yesNo, { actionsId, isDark, title } satisfies YesNoOptionDialogParams);
  return key;
}

/** Runs `then` once the route with `key` has left the stack, however it was closed. */
function whenClosed(key: string, then: () => void): void {
  // With the route already gone, no later state change is certain to come, so `then` runs at once.
  if (!hasRoute(key)) return then();
  // Routes pushed above the sheet also change the state, but its mark is still found then and the
  // wait goes on. Unsubscribing comes before `then`, because `then` may push a route itself and
  // would otherwise be run again by that change.
  const unsubscribe = navigatorKey.addListener('state', () => {
    if (hasRoute(key)) return;
    unsubscribe();
    then();
  });
}

/**
 * The validator's dialogue on the tracking screen: "Reject" with its question, "Validate" with
 * the evidence question, the evidence sheet within its limits and the description. The attached
 * evidence lives as long as the dialogue (the screen). Every dialog is closed by its own key, and
 * a second answer while one is being sent does nothing.
 */
export class ValidationDialogue {
  /**
   * Replaced by a new array on each change, never altered in place, so a list handed out earlier
   * keeps its content.
   */
  private files: FileModel[] = [];
  /**
   * The attached video is also in `files`; this reference is what refuses a second one.
   */
  private video: FileModel | undefined;
  private sending = false;

  constructor(
    private readonly isDark: boolean,
    private readonly send: VoteSender,
  ) {}

  attached(): readonly FileModel[] {
    return this.files;
  }

  reject(): void {
    yesNo(
      this.isDark,
      REJECT_QUESTION,
      (key) => closeRoute(key),
      (key) => {
        // While another answer is being sent this does nothing, yet the question still closes.
        this.answer('2', undefined, []);
        closeRoute(key);
      },
    );
  }

  validate(): void {
    yesNo(
      this.isDark,
      EVIDENCE_QUESTION,
      (key) => {
        closeRoute(key);
        // "No" means no evidence, whatever an earlier "Yes" attached and left unsent.
        this.describe([], []);
      },
      (question) => {
        const actionsId = holdActions<PeekSheetActions>({
          onAddImage: () => this.addImage(sheet),
          onAddVideo: () => this.addVideo(sheet),
        });
        // The evidence question stays open beneath the sheet and is closed only when the
        // description is submitted, through `alsoClose`.
        const sheet = pushKeyed(evidenceRouteNames.peekSheet, {
          actionsId,
          isDark: this.isDark,
        } satisfies PeekSheetParams);
        // Whenever the sheet closes, by a pick, its close icon or a tap outside it.
        whenClosed(sheet, () => this.describe(this.files, [question]));
      },
    );
  }

  /** The description dialog of an answer that carries `files`. */
  private describe(files: readonly FileModel[], alsoClose: readonly string[]): void {
    let key = '';
    const actionsId = holdActions<TextFieldActions>({
      onSubmit: (text) => {
        // Checked here as well as in `answer`, which would skip the send but let the dialog close
        // and take the typed text with it.
        if (this.sending) return;
        this.answer('1', text, files);
        closeRoute(key);
        for (const k of alsoClose) closeRoute(k);
      },
    });
    key = pushKeyed(dialogRouteNames.textField, {
      actionsId,
      isDark: this.isDark,
      attached: files.map((f) => ({ name: f.fileName, uri: f.file.uri, isVideo: f.type === 'video' })),
    } satisfies TextFieldDialogParams);
  }

  private answer(sid: '1' | '2', description: string | undefined, files: readonly FileModel[]): void {
    if (this.sending) return;
    this.sending = true;
    // `finally` frees the flag after a failure too; otherwise one failed send would block every
    // later answer.
    void this.send(sid, description, [...files]).finally(() => {
      this.sending = false;
    });
  }

  private options(
    sheet: string,
    onCamera: (close: () => void) => void,
    onGallery: (close: () => void) => void,
  ) {
    let key = '';
    // Closing the sheet moves the dialogue on: whenClosed in `validate` then opens the
    // description.
    const closeBoth = () => {
      closeRoute(key);
      closeRoute(sheet);
    };
    const actionsId = holdActions<OptionDialogueActions>({
      onCamera: () => onCamera(closeBoth),
      onGallery: () => onGallery(closeBoth),
      closeIconOnTap: closeBoth,
    });
    key = pushKeyed(evidenceRouteNames.optionDialogue, {
      actionsId,
      isDark: this.isDark,
    } satisfies OptionDialogueParams);
  }

  private addImage(sheet: string): void {
    if (!canAddPicture(this.files)) return;
    this.options(
      sheet,
      (close) =>
        void peekImage(this.isDark).then((photo) => {
          // Without a photo both routes stay open, so the user can choose again.
          if (!photo) return;
          // Stored before `close()`, since closing the sheet makes `validate` read `this.files`
          // for the description.
          this.files = [...this.files, photo];
          close();
        }),
      (close) =>
        void peekMultipleImage(this.isDark).then((photos) => {
          if (photos.length === 0) return;
          const taken = takeGalleryPhotos(this.files, photos);
          this.files = [...taken.files];
          // One toast for each photo left out: two dropped photos give two toasts.
          for (let i = 0; i < taken.dropped; i++) showTostMessage(IMAGE_LIMIT_MESSAGE, true);
          close();
        }),
    );
  }

  private addVideo(sheet: string): void {
    if (this.video) return;
    const keep = (video: FileModel) => {
      this.video = video;
      this.files = [...this.files, video];
    };
    this.options(
      sheet,
      (close) =>
        void peekVideo(this.isDark, 'camera').then((video) => {
          if (!video) return;
          keep(video);
          close();
        }),
      (close) =>
        void peekVideo(this.isDark, 'gallery').then(async (video) => {
          if (!video) return;
          // Only a gallery video is measured. One that is too large is not kept, but the sheet
          // still closes and the description opens with whatever was attached before.
          if (isVideoTooLarge(await measuredSize(video))) showTostMessage(VIDEO_SIZE_MESSAGE, true);
          else keep(video);
          close();
        }),
    );
  }
}
