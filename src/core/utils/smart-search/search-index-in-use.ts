import { SearchIndex, type RecordIndex } from './search-index';
import type { SearchableRecord } from './searchable-record';

/** Words an index may hold beyond twice those of the lists searched before it is dropped. */
const VOCABULARY_SLACK = 4096;

// The index searched with, the list searched last and its records' indexes: typing searches the same
// catalogue again and again, and comparing the records one by one costs less than looking each up.
let inUse = new SearchIndex();
let lastItems: readonly SearchableRecord[] = [];
let lastIndexes: RecordIndex[] = [];
let lastWordsUsed = 0;

/** The index the engine searches with now. */
export function searchIndexInUse(): SearchIndex {
  return inUse;
}

/**
 * The records' indexes in the index in use, in the list's order. A catalogue reloaded with new titles
 * would leave the old titles' words in the index: once they outnumber the words of the lists searched
 * now, the index is dropped with every table it holds, and a new one indexes the list, which costs at
 * most one more indexing for each doubling of the tables. The lists searched now are this one and the
 * one before, whichever uses more words: a part of the catalogue searched between two key presses (the
 * server's answer merged with the local results) leaves the catalogue's index as it is.
 */
export function indexesOf(items: readonly SearchableRecord[]): RecordIndex[] {
  let same = items.length === lastItems.length;
  for (let i = 0; same && i < items.length; i++) same = items[i] === lastItems[i];
  if (!same) {
    lastItems = items.slice();
    lastIndexes = indexAll(inUse, lastItems);
    const wordsUsed = inUse.wordsUsedBy(lastIndexes);
    if (inUse.wordTexts.length > 2 * Math.max(wordsUsed, lastWordsUsed) + VOCABULARY_SLACK) {
      inUse = new SearchIndex();
      lastIndexes = indexAll(inUse, lastItems);
    }
    lastWordsUsed = wordsUsed;
  }
  return lastIndexes;
}

function indexAll(index: SearchIndex, items: readonly SearchableRecord[]): RecordIndex[] {
  return items.map((item) => index.indexOf(item));
}

/**
 * Distinct title words and categories the index in use holds.
 * @testSeam the memory benchmark and the tests read how far the tables grew; the app never asks.
 */
export function searchVocabularySize(): { words: number; categories: number } {
  return { words: inUse.wordTexts.length, categories: inUse.categoryCount };
}
