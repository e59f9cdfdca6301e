import type { AttendanceLogModel } from '../models/attendanceLogModel';
import type { AttendanceLogRepository, BaseRepository } from '../repositories/baseRepository';
import type { Converter } from '../utils/converter';
import { DefaultProxyServiceWithRepo } from './defaultProxyServiceWithRepo';

/** An attendance-log repository of any back-end. */
export type AttendanceRepository = BaseRepository<AttendanceLogModel> & AttendanceLogRepository<AttendanceLogModel>;

/**
 * The repository-backed attendance-log service with shift start and end. The log goes to the
 * repository as it is (the repository marks it with the back-end it used); the answer comes
 * back through the converter.
 */
export class DefaultAttendanceLogService extends DefaultProxyServiceWithRepo<AttendanceLogModel, AttendanceLogModel> {
  constructor(
    converter: Converter<AttendanceLogModel, AttendanceLogModel>,
    assetName: string,
    repository: AttendanceRepository,
  ) {
    super(converter, assetName, repository);
    this.attendanceRepository = repository;
  }

  /** The same object as `repository`. */
  readonly attendanceRepository: AttendanceRepository;

  async checkIn(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    return this.converter.toModel(await this.attendanceRepository.checkIn(entry));
  }

  async checkOut(entry: AttendanceLogModel): Promise<AttendanceLogModel> {
    return this.converter.toModel(await this.attendanceRepository.checkOut(entry));
  }
}
