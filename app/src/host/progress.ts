// The progress indicators of the app: each kind of work has its fixed title and text.
export type Progress = readonly [title: string, text: string | undefined, modal: boolean]

export const PROGRESS = {
  /** Loading a list, a report or a detail. */
  loadingList: ['努力加载中...', '先喝杯茶...', true],
  /** Loading the trainer's client counts. */
  loadingCounts: ['努力加载中...', '请稍等...', true],
  /** Loading a record into a form, or a simple list. */
  loadingRecord: ['正在加载...', undefined, false],
  /** Saving a record (most forms). */
  saving: ['正在保存...', undefined, false],
  /** Saving a member or a purchase-intention setting. */
  savingMember: ['正在保存...', '请稍等...', true],
  /** Saving a course sale. */
  savingCourse: ['正在保存...', '请稍后...', true],
  /** Signing or cancelling a booked lesson. */
  submitting: ['正在提交...', '请稍候...', true],
  loggingIn: ['正在登录...', undefined, false],
  loggingOut: ['正在注销...', undefined, false],
} as const satisfies Record<string, Progress>
