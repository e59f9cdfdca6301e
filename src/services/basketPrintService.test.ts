/*
 * Checks with an in-memory note repository that DefaultBasketPrintService stores and prints
 * through the one repository it was given, under the asset name "basket".
 */
import { describe, expect, it } from 'vitest';
import { NoteModel, RecordingNoteRepository, noteIdentity } from '../../test/fixtures/noteRecord';
import { DefaultBasketPrintService } from './basketPrintService';

class PrintingNoteRepository extends RecordingNoteRepository {
  readonly printUnavailable = null;
  async printBasket(basket: NoteModel, printer: string): Promise<string | null> {
    // Goes into the same call list as the inherited operations, so the order of storing and
    // printing can be compared.
    this.calls.push(['printBasket', [basket, printer]]);
    return `printed ${basket.text} on ${printer}`;
  }
}

describe('DefaultBasketPrintService', () => {
  it('is the repository-backed "basket" service whose repository prints', async () => {
    const repo = new PrintingNoteRepository();
    const service = new DefaultBasketPrintService<NoteModel, NoteModel, string>(noteIdentity, repo);
    expect(service.assetName).toBe('basket');
    const stored = await service.updateOne(new NoteModel(null, 'стол 4'));
    expect(stored.id).toBe(1);
    expect(await service.repository.printBasket(stored, 'Бар')).toBe('printed стол 4 on Бар');
    // The null id sent updateOne to createOne; a stored id would not.
    expect(repo.calls.map(([op]) => op)).toEqual(['createOne', 'printBasket']);
  });
});
