import { SafeNotifier } from '../../components';

/** The picked pictures of an image-add area, in order. */
export class ImageAddController extends SafeNotifier {
  readonly files: string[] = [];

  addFile(path: string): void {
    this.files.push(path);
    this.notifyListeners();
  }

  removeFile(path: string): void {
    const i = this.files.indexOf(path);
    if (i >= 0) this.files.splice(i, 1);
    this.notifyListeners();
  }
}
