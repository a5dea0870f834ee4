import type { ServerNumber } from '../envelopes'
import type { AreaEntryRecord } from '../records/profile'

export interface ProfileCalls {
  's=/api/user.index/editBaseInfo': {
    fields: { nickName: string; avatarUrl: string; region: string }
    data: null
  }
}

export interface ProfileGetCalls {
  's=/api/address/get_area': { fields: { pid: ServerNumber }; data: AreaEntryRecord[] }
}

/** The profile picture upload, sent by `uploadFile` (part "iFile" and `token`). */
export interface ProfileUploadCalls {
  's=/api/upload/image': { fields: { token: string }; data: { file_path: string } }
}
