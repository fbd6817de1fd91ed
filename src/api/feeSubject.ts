import { call, type Reply } from './call'

export interface SubjectTreeQuery {
  /** the subject codes the template allows */
  subjectCodeList?: string[]
  [key: string]: any
}

export const FeeSubjectApi = {
  // an empty list of codes is left out rather than sent
  subjectTree: ({ subjectCodeList, ...rest }: SubjectTreeQuery = {}): Reply =>
    call('GET', '/check/account/subject/tree/feeSubjectOptions', subjectCodeList?.length ? { ...rest, subjectCodeList } : rest),
}
