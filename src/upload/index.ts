export { ObjectStorageUploader, type UploadError } from './uploader'
export { UploadConfig, UPLOAD_FOLDERS, type UploadFolder } from './config'
