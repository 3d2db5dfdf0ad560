export { HomeWorkApi } from './api/HomeWorkApi';
export { HomeworkEntrySummery, HomeworkResponse, UploadEegRequest, UploadHomeworkRequest } from './model/HomeworkModels';
