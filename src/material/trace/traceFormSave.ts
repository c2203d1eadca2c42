// Photos, print mode and saving of the trace form: the checks, then the batch of labels.
import { asText } from '../../core/helpers/asText';
import { createSaveSequence, type SaveEnd } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import { enteredOfRecord, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { rememberFormValues } from '../../shared/recordForm/rememberedValues';
import { formPhotos } from '../../shared/recordForm/formPhotos';
import { createCopiesBar } from '../../shared/recordDetail/detailActions';
import { autoPrintOn } from '../../printing/contract';
import { NEW_TRACE_PATH, newTraceRequest, traceDetailRow, traceValues } from './traceRecord';
import { MAX_LABELS, TRACE_BATCH_TEXTS, labelsOf, traceBatchSteps } from './traceBatch';
import { TRACE_FORM_TEXTS, type TraceFormCore, type UpImage } from './traceFormCore';
import { alertOk } from '../../core/ui/alertOk';

/**
 * Takes the form from its checks to a finished batch of label records. `SaveList` starts the save
 * sequence, which is given the checks in order, while `traceBatchSteps` supplies the steps for
 * posting, looking up and recording each label. The checks also write: they set the rows' marks,
 * the remembered place and the trace values. `detailRow` links the request of a label with its
 * watermark, and the photo upload waits in the core's `photoUpload` until the batch asks for it.
 */
export function createTraceFormSave(core: TraceFormCore) {
  const { deps, ctx, params, state, form, on, ps, word, toast, remembered, projectId, log, timers, photoUpload } = core;
  const photos = formPhotos(state);
  const copiesBar = createCopiesBar({ ctx, storage: deps.storage, state });
  /** The detail row of the record being made. */
  let detailRow: CheckListRow | undefined;

  // ---- photos ----

  function onPhotos(result: { imageList: string[]; upImage?: UpImage; delete_img?: (index: number) => void }): void {
    photos.take(result);
    // Overwritten at every handover, also with undefined, so the upload function belongs to the
    // photos taken last and never to an earlier set.
    photoUpload.upImage = result.upImage;
  }

  const deletePhoto = (index: number) => photos.remove(index);

  // ---- print mode ----

  function printLabel(): string {
    const s = ps();
    // With printing on, a copy count of 2 reads "2联" and an empty one "1联"; with printing off the
    // count is not shown at all.
    return autoPrintOn(s) ? `${asText(s.printCopy) || '1'}联` : '不打印';
  }

  /** 0: "不打印" switches automatic printing over; 1 to 4: that many copies, printing on. */
  const choosePrint = (copies: number) => copiesBar.switchCopies(copies);

  // ---- saving ----

  const chosenRow = () => state.rows.find((r) => r.isPass);

  function remember(): void {
    const f = form();
    const r = remembered();
    rememberFormValues(r, f, on);
  }

  // The second argument is a function, so `photoUpload.upImage` is read when the batch asks. A
  // plain object built here would hold the undefined of the form's creation for good.
  const batch = traceBatchSteps(
    {
      ctx,
      http: deps.http,
      toast: deps.toast,
      alert: (text) => alertOk(deps.popup, text, { title: '' }),
      printing: deps.printing,
      timers,
      log,
    },
    () => ({
      total: () => labelsOf(form().printQty),
      body: (seq) => {
        const place = chosenRow() ?? {};
        // Made anew for each request, which gives each label its own row id, and kept outside so
        // the watermark shows the same row. The quantity is that of the whole batch: with 3 asked
        // for, each of the records carries 3.
        detailRow = traceDetailRow(place, traceValues(form().batchNo.trim(), Number(form().printQty)), deps.random);
        if (seq === 1) log(`trace batch of ${labelsOf(form().printQty)} labels`);
        return newTraceRequest({
          form: form(),
          row: detailRow,
          projectId: projectId(),
          checker: ctx.user?.id,
          printSetting: ps(),
          ticketTouched: state.ticketTouched,
          registersDriver: on('isRegisterDriver'),
          registersMachine: on('isRegisterMachine'),
        });
      },
      upImage: photoUpload.upImage,
      // Read at the moment of the call, so it carries the ticket code and detail row as they stand
      // then.
      watermark: () => ({ ...form(), inspectionCode: state.inspectionCode, detailData: detailRow }),
      remember,
    }),
  );

  // Once started, a batch runs to its end also when the user leaves the form.
  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'executing'), busyText: TRACE_BATCH_TEXTS.busy, alive: () => deps.lifetime.alive, tell: batch.steps.tell, log },
    checks: {
      // Only a trace workgroup makes trace records.
      ask: [() => ctx.currentProject?.projectType === 'B01'],
      rules: [
        () => (form().branchName ? undefined : '请选择' + word('branch', '厂家')),
        () => (form().subItemCode ? undefined : state.subItemTitle + '不能为空'),
        () => {
          // This rule never refuses. It turns the marks into a status (1 chosen, 0 failed, empty
          // for neither) and remembers the chosen place. Standing before the photo and quantity
          // rules, it has done so even when one of those refuses the save.
          for (const row of state.rows) {
            row.checkItemStatus = row.isPass ? 1 : row.isNG ? 0 : '';
            if (row.isPass) remembered().LastCheckItemName = row.checkItemName;
          }
          return undefined;
        },
        () => (on('isPhotoMust') && state.imageList.length === 0 ? { text: TRACE_FORM_TEXTS.photoMust, timeout: 3000 } : undefined),
        () => (chosenRow() ? undefined : '请选择' + state.checkListTitle),
        () => {
          // The rule just before refuses when no place is chosen; the `!` here depends on that
          // order.
          const row = chosenRow()!;
          const qty = Number(form().printQty);
          row.inspectionActual = { ...row.inspectionActual, ...traceValues(form().batchNo.trim(), qty) };
          const qtyText = String(form().printQty).trim();
          // The empty text needs its own test to be told apart, as `Number('')` is 0. 'abc' gives
          // NaN and is refused, as are 0 and -1; 2.5 passes, and `labelsOf` settles the number of
          // labels.
          return form().batchNo.trim() === '' || qtyText === '' || !Number.isFinite(qty) || qty <= 0 ? TRACE_FORM_TEXTS.batchAndQty : undefined;
        },
        () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && !form().material ? TRACE_FORM_TEXTS.material : undefined),
        () => (Number(form().printQty) > MAX_LABELS ? TRACE_FORM_TEXTS.tooMany : undefined),
      ],
      beforePost: [
        () => {
          // Once per batch, whether or not labels print; its outcome is not awaited.
          void deps.printing().then(
            (p) => p.printInit?.(),
            (error: unknown) => log(`printing failed to load: ${String(error)}`),
          );
          // Lets the posts go ahead at once; a printing part that fails to load is only logged and
          // does not keep the records from being made.
          return true;
        },
      ],
    },
    post: { http: deps.http, path: NEW_TRACE_PATH, ...batch.steps.post, runsToEnd: true },
    lookUp: {
      doubts: deps.doubts,
      // Each label of a batch is a record of its own.
      entered: (seq, total) => {
        const chosen = chosenRow();
        // `seq` and `total` tell the labels apart: form, place, batch number and quantity are the
        // same for all labels of a batch, so label 2 of 3 would otherwise look like label 1.
        return { ...enteredOfRecord(form(), chosen ? [chosen] : []), batchNo: form().batchNo, printQty: form().printQty, seq, total };
      },
      ...batch.steps.lookUp,
    },
    record: {
      ...batch.steps.record,
      saved(record) {
        state.Id = record.id;
        // When a reply came without a `map`, the ticket code on the state stays as it was; the id
        // is taken in either case.
        if (!record.reply || record.reply.map) state.inspectionCode = record.code;
      },
    },
    screen: {
      ...batch.steps.screen,
      async done() {
        toast(TRACE_BATCH_TEXTS.saved, 1000);
        await batch.sleep(1000);
        // The user may have left during the one-second wait. Without this test the history would
        // be cleared and the page changed under another screen.
        if (!deps.lifetime.alive) return;
        form().printQty = 0;
        state.rows = [];
        deps.navigation.clearHistory();
        void deps.navigation.go('app.materialCheck', { para: params.para, appliName: params.appliName });
      },
    },
  });

  /** `SaveList`: the checks, then the batch. */
  async function SaveList(): Promise<SaveEnd> {
    const end = await sequence.save();
    // A quantity of 0 is refused by the rules above, so after a stopped batch the user has to
    // enter a number again before the next save.
    if (end === 'stopped') form().printQty = 0;
    return end;
  }

  /** Whether the form's post waits for its outcome: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { onPhotos, deletePhoto, printLabel, choosePrint, batch, SaveList, postWaiting };
}
