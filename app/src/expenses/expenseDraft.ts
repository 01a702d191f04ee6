import { onBeforeUnmount, type Ref } from 'vue';
import { useDraft } from '@/core/drafts/useDraft';
import type { ExpenseFormRecord, PendingAttachment } from './expenseFormRecord';

/** What the user types into an expense report; stored photos and backend fields are not theirs to keep. */
const TYPED = ['date', 'kilometers', 'expenses', 'notes'] as const;
export type TypedFields = Pick<ExpenseFormRecord, (typeof TYPED)[number]>;

function typedFields(report: ExpenseFormRecord | null): TypedFields {
  if (!report) return {};
  return Object.fromEntries(TYPED.filter((field) => field in report).map((field) => [field, report[field]])) as TypedFields;
}

export interface ExpenseDraft {
  fields: TypedFields;
  /** The pending photos' bytes. */
  photos: Blob[];
}

/**
 * The draft of an expense form: the typed values and the pending photos. Restored photos are shown
 * from their kept bytes, since the file they were read from may be gone.
 */
export function useExpenseDraft(expenseId: () => number | null, record: Ref<ExpenseFormRecord | null>, pending: Ref<PendingAttachment[]>) {
  const shownFromBytes: string[] = [];
  onBeforeUnmount(() => shownFromBytes.forEach((url) => URL.revokeObjectURL(url)));

  return useDraft<ExpenseDraft>('expense', expenseId, {
    take: () => ({ fields: typedFields(record.value), photos: pending.value.map((attachment) => attachment.blob) }),
    give: ({ fields, photos }) => {
      if (record.value) record.value = { ...record.value, ...fields };
      pending.value = photos.map((blob) => {
        const path = URL.createObjectURL(blob);
        shownFromBytes.push(path);
        return { blob, path };
      });
    },
  });
}
