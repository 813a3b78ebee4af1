/** @jest-environment node */
import { ReportResponseDataModel } from '@/model/api_response_model';
import type { FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import { FakeOutboxStore } from '@/platform/outbox-store/fake';
import { OutboxRepository } from '@/repository/outbox_repository';
import { initialComposerState } from '@/screens/create_report_screen/composer_state';
import { storageWithToken } from '@/testing/local_server';
import { reportJson, reportUrlJson } from '@/testing/report_fixtures';
import { composerParamsOf } from './queued_report_params';

/**
 * Queued as the edit's new evidence. It should come out in newFiles, apart from the files the
 * report already had.
 */
const photo: FileModel = {
  fileName: 'IMG_1.jpg',
  type: 'image',
  subType: '.jpg',
  file: { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', size: 5 },
};
const note = { uri: 'file:///cache/note.m4a', name: 'note.m4a', size: 9 };

describe('a queued edit taken back into the composer', () => {
  it('opens it in edit mode on its changes: new evidence, removed files and note, its words', async () => {
    // The stored report has two files, 501 and 502, and a voice note, so the edit can remove one
    // file, keep the other and drop the note.
    const stored = ReportResponseDataModel.fromJson({
      ...reportJson(),
      audioUrl: 'https://files.example/note.m4a',
      reportUrls: [reportUrlJson(501), reportUrlJson(502)],
    });
    // The report as it looks with the edit made: file 501 is gone and 502 stays. composerParamsOf
    // passes this on as the report to open.
    const shown = { ...stored, description: 'Changed offline', reportUrls: [stored.reportUrls[1]!] };
    const outbox = new OutboxRepository(new FakeOutboxStore(), await storageWithToken('tok-1'));
    // The queued form carries isAnonymous as text. composerParamsOf compares it with 'true', so
    // 'false' becomes the boolean false expected below.
    await outbox.queue({
      id: 'e1',
      kind: 'edit',
      report: { description: 'Changed offline', isAnonymous: 'false' } as ReportModel,
      files: [photo],
      audio: note,
      deletedFileIds: [501],
      reportId: String(stored.id),
      removeStoredNote: true,
      shown,
    });
    const [queued] = await outbox.items();
    const params = composerParamsOf(queued!);
    expect(params).toMatchObject({ isEdit: true, resumed: { replaces: 'e1', audio: { name: 'note.m4a' } } });
    // Narrows the union for TypeScript, and rules out undefined too, so params.report can be read
    // from here on.
    if (!params?.isEdit) throw new Error('not an edit');
    expect(params.report.createdAt).toEqual(stored.createdAt);

    const state = initialComposerState(params);
    expect(state).toMatchObject({
      isEdit: true,
      description: 'Changed offline',
      isAnonymous: false,
      removedFileIds: [501],
      hasStoredNote: false,
      category: stored.category,
      tags: stored.tags,
    });
    expect(state.newFiles.map((f) => f.fileName)).toEqual(['IMG_1.jpg']);
    expect(state.storedFiles.map((f) => f.id)).toEqual([502]);
  });

  it('an edit kept without the report as shown has no composer to open on', async () => {
    const outbox = new OutboxRepository(new FakeOutboxStore(), await storageWithToken('tok-1'));
    // Queued without shown, so composerParamsOf returns undefined even though a reportId is there.
    // The queued tile's "Edit" then opens the tracking screen by that id.
    await outbox.queue({ id: 'e2', kind: 'edit', report: {} as ReportModel, files: [], reportId: '42' });
    expect(composerParamsOf((await outbox.items())[0]!)).toBeUndefined();
  });
});
