// The choosers of the trace form: factory (with its driver and confirmed section), driver,
// section and material.
import { recordIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { SUB_ITEM_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { handPicker } from '../../shared/checkForm/vehiclePart';
import { TRACE_FORM_PATHS, type TraceFormCore } from './traceFormCore';
import type { TraceFormPlaces } from './traceFormPlaces';

/**
 * Builds the picker configurations and lookups that fill the form's factory, driver, section and
 * material. Choosing a factory writes its codes and name, then may start up to two independent
 * server lookups, for the driver and for the section. A section set here, by lookup or by hand, is
 * followed by loadPlaces, and a chosen material by setProjectChecklist. Handlers call form() when
 * they run, so a late reply writes to whatever form() returns then.
 */
export function createTraceFormChoosers(core: TraceFormCore, places: Pick<TraceFormPlaces, 'loadPlaces' | 'setProjectChecklist'>) {
  const { ctx, form, post, on, param, word, projectId } = core;
  const { loadPlaces, setProjectChecklist } = places;

  function lookUpDriver(code: string): void {
    post(TRACE_FORM_PATHS.branchDriver, { branchCode: code, projectId: projectId() }, (reply) => {
      const d = recordIn(reply.userdata);
      // A reply without a user id leaves the driver already on the form untouched.
      if (d?.userid) {
        form().driverId = asText(d.userid);
        form().driverName = asText(d.userName);
      }
    });
  }

  function lookUpConfirmedSection(code: string): void {
    const empty = () => {
      form().subItemCode = '';
      form().subItemName = '';
    };
    post(
      TRACE_FORM_PATHS.lastDriverConfirm,
      { branchCode: code, projectId: projectId() },
      (reply) => {
        const d = recordIn(reply.userdata);
        // Returning here keeps the current section and skips loadPlaces, since nothing changed.
        if (!d?.subItemCode) return;
        form().subItemCode = asText(d.subItemCode);
        form().subItemName = asText(d.subItemName);
        loadPlaces();
      },
      empty,
    );
  }

  // Reads the code from the form, so callers must set branchCode first. Without a code neither
  // lookup starts, and each one also needs its own project switch.
  function factoryLookups(): void {
    const code = form().branchCode;
    if (!code) return;
    if (on('isRegisterDriver')) lookUpDriver(code);
    if (on('isRecordNeedDriverConfirm')) lookUpConfirmedSection(code);
  }

  function onFactory(result: pickerResult): void {
    // A result with neither name nor code changes nothing; one of the two is enough to replace all
    // three factory fields.
    if (!result?.name && !result?.code) return;
    const f = form();
    f.branchCode = asText(result.code);
    f.branchName = asText(result.name);
    f.userBranchCode = asText(result.userBranchCode);
    factoryLookups();
  }

  const configBranch = (): pickerConfig => ({
    isOpenLoad: true,
    data: { parentId: '', projectId: projectId(), branchType: 'supplier' },
    title: '厂家',
    postFun: onFactory,
  });

  const configDriver = (): pickerConfig => ({
    ...handPicker('driver', { projectId: projectId(), userId: ctx.user?.id, scene: ctx.currentProject?.scene, word }),
    // Placed after the spread so that this handler wins over any postFun handPicker returns.
    postFun: (r) => {
      if (!r?.name) return;
      form().driverId = asText(r.code);
      form().driverName = asText(r.name);
    },
  });

  // A function rather than a constant, because inspectionType is only set when the form opens;
  // each call reads the current values.
  const sectionCascade = (): LinkageConfig => ({
    type: 'post',
    urlName: SUB_ITEM_LIST_PATH,
    isOpenLoad: true,
    data: { parentId: ctx.currentProject?.projectType, projectId: projectId(), inspectionType: form().inspectionType },
    title: '选择' + word('checkitem'),
    postFun: (r: LinkageResult) => {
      if (!r?.name) return;
      form().subItemCode = asText(r.code);
      form().subItemName = r.name;
      loadPlaces();
    },
  });

  const materialCascade = (): LinkageConfig => ({
    type: 'post',
    urlName: TRACE_FORM_PATHS.materials,
    isOpenLoad: true,
    data: { recordType: 'material_type', projectId: projectId() },
    chooseColumn: { branchCode: 'code', name: 'name' },
    title: word('material', '材料'),
    postFun: (r: LinkageResult) => {
      if (!r?.name) return;
      form().material = r.name;
      setProjectChecklist();
    },
  });

  /** Whether the section is the driver's confirmed one, never chosen by hand. */
  const sectionFixed = () => on('isRecordNeedDriverConfirm') && param('canSelectSubItem') === 'false';

  /** The factory's text: "[user code] name" where it has a user code. */
  function factoryText(): string {
    const f = form();
    // With user code "A7" and name "North" this gives "[A7] North"; an empty user code gives just
    // "North", without empty brackets.
    return f.userBranchCode ? `[${f.userBranchCode}] ${f.branchName}` : f.branchName;
  }

  return { factoryLookups, onFactory, configBranch, configDriver, sectionCascade, materialCascade, sectionFixed, factoryText };
}
