// `create-project`: founds a workgroup with its first members, invites unknown phones, switches into it.
import { reactive } from 'vue';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { Rec } from '../../core/base/appContext';
import { ROLE, msgOf } from '../../shared/workgroupMembers/members';
import { memberSheets } from '../memberSheets';
import { ask, send } from '../../core/http/request';
import { noLookup } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import { readRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface CreateProjectDeps extends ScreenDeps {
  storage: { set(key: string, value: unknown): unknown };
}

export interface MemberEntry {
  name: string;
  roleName: string;
  roleId: string;
  phone: string;
}

export const TEXTS = {
  noName: '工作组名称不能为空',
  noType: '工作组类型不能为空',
  duplicate: '不能重复选择',
  comma: '姓名和手机号不能包含逗号',
} as const;

/** The names, phones and role ids of the list, each value followed by a comma. */
export function joinedMembers(list: readonly MemberEntry[]): { names: string; phones: string; roleIds: string } {
  return {
    names: list.map((m) => `${m.name},`).join(''),
    phones: list.map((m) => `${m.phone},`).join(''),
    roleIds: list.map((m) => `${m.roleId},`).join(''),
  };
}

export function createProjectController(deps: CreateProjectDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const creator = (): MemberEntry => ({ name: String(ctx.user?.name ?? ''), roleName: '超级管理员', roleId: ROLE.superAdmin, phone: String(ctx.user?.mobile ?? '') });

  const state = reactive({
    projectName: '',
    typeCode: '',
    typeName: '',
    cityCode: '',
    cityName: '',
    members: [creator()] as MemberEntry[],
    joined: { names: '', phones: '', roleIds: '' },
    menuOpen: false,
    busy: false,
  });

  function presetCity(): void {
    const city = String(ctx.currentCity ?? '');
    if (city === '' || city === '市') return;
    state.cityName = city;
    const row = (ctx.cities ?? []).find((c) => c.name === city);
    state.cityCode = row ? asText(row.branchCode) : '';
  }
  presetCity();

  function add(name: string, phone: string): boolean {
    // The three lists are joined with commas: a comma inside a value would pair the wrong name, phone and role.
    if (name.includes(',') || phone.includes(',')) {
      toast.show({ text: TEXTS.comma });
      return false;
    }
    if (state.members.some((m) => m.phone === phone)) {
      toast.show({ text: TEXTS.duplicate });
      return false;
    }
    state.members.push({ name, roleName: '成员', roleId: ROLE.member, phone });
    state.joined = joinedMembers(state.members);
    sheets.state.manualShown = false;
    state.menuOpen = false;
    return true;
  }

  const sheets = memberSheets({ ctx, http, lifetime, add: (name, phone) => void add(name, phone) });
  sheets.loadProjects({ scene: ctx.limitScene, projectType: ctx.limitProjectType });

  const typeConfig: LinkageConfig = {
    type: 'post',
    urlName: '/sys/getListWithParentByCodeType',
    data: { parentId: '', projectId: 'construction_type', scene: ctx.limitScene, value: ctx.limitProjectType },
    isOpenLoad: true,
    title: '选择类型',
    postFun: (r: LinkageResult) => {
      if (r.code === undefined || r.code === '') return;
      state.typeCode = r.code;
      state.typeName = r.name ?? '';
    },
  };
  const cityConfig: LinkageConfig = {
    type: 'given',
    data: { rows: ctx.cities ?? [] },
    title: '选择城市',
    postFun: (r: LinkageResult) => {
      state.cityCode = r.code ?? '';
      state.cityName = r.name ?? '';
    },
  };

  function invite(phone: string): void {
    void ask(http, '/brumMy/getAllContract', {}, readRows, { clientShows: true }).then((outcome) => {
      if (!outcome.ok || outcome.value.some((r) => String(r.mobile) === phone)) return;
      void send(http, '/brumMy/sendSmsInfo', { telNo: phone });
    });
  }

  // No list tells a workgroup made by a post that got no answer from one made before: such a post
  // is not made again.
  const sequence = createSaveSequence({
    form: {
      toast,
      isBusy: () => state.busy,
      setBusy: (on) => {
        if (lifetime.alive) state.busy = on;
      },
      alive: () => lifetime.alive,
    },
    checks: { rules: [() => (state.projectName.trim() === '' ? TEXTS.noName : undefined), () => (state.typeCode === '' ? TEXTS.noType : undefined)] },
    post: {
      http,
      path: '/brumProject/addNewProject',
      body: () => ({ projectName: state.projectName.trim(), city: state.cityName === '' ? undefined : state.cityName, projectType: state.typeCode }),
      recordId: (reply) => ({ id: reply.userdata }),
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => ({ name: state.projectName, type: state.typeCode, city: state.cityName, members: state.members.map((m) => ({ name: m.name, phone: m.phone })) }),
      finder: () => noLookup(toast),
    },
    // The workgroup exists: its members are added and invited wherever the user is.
    record: {
      follow: (record) => {
        const user = ctx.user ?? {};
        const joined = state.joined;
        void send(http, '/brumProjectUser/addContraMember', {
          projectId: record.id,
          name: joined.names || user.name,
          tel: joined.phones || user.mobile,
          roleId: joined.roleIds || ROLE.superAdmin,
        });
        for (const m of state.members) invite(m.phone);
      },
    },
    screen: {
      next: (record) => {
        const reply = record.reply ?? {};
        const id = record.id;
        const name = state.projectName.trim();
        const city = state.cityName === '' ? undefined : state.cityName;
        const type = state.typeCode;
        const created: Rec = { projectId: id, projectName: reply.projectName ?? name, city, projectType: type };
        state.projectName = '';
        state.typeCode = '';
        state.typeName = '';
        state.cityCode = '';
        state.cityName = '';
        state.members = [creator()];
        state.joined = { names: '', phones: '', roleIds: '' };
        lifetime.setTimeout(() => toast.show({ text: msgOf(reply) }), 200);
        lifetime.setTimeout(() => {
          ctx.setCurrentProjectInfo(id, (result) => {
            // The switch made the full record current and stored it; without a profile the new workgroup is named as created.
            if (result === -1) {
              ctx.currentProject = { ...created };
              deps.storage.set('currentProject', ctx.currentProject);
            }
            // The finished form gives way to the tab: going back never reopens it emptied.
            void deps.navigation.go('contact', { projectCreated: 'true' }, { reload: true, replace: true });
          });
        }, 200);
      },
    },
  });

  async function create(): Promise<void> {
    await sequence.save();
  }

  lifetime.onLeave(() => (state.menuOpen = false));

  return {
    state,
    sheets,
    typeConfig,
    /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
    postWaiting: (): boolean => sequence.waiting,
    cityConfig,
    add,
    create,
    membersHeaderShown: () => state.projectName !== '',
    toggleMenu: () => (state.menuOpen = !state.menuOpen),
    ...sheets.menuChoices(() => (state.menuOpen = false)),
    back: () => ctx.navGoBack(),
  };
}
