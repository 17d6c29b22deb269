/*
 * Stores what users send in and reads it back per user. Proposals come back newest first and
 * reports oldest first. Ids and timestamps are supplied by the caller, so seeded entries can be
 * dated in the past.
 */
import type { Db } from '../db/database';
import type { ProposalRow } from './rows';

export interface NewProposal {
  id: string;
  userId: string;
  taskName: string;
  description: string | null;
  categoryId: string;
  xpSuggestion: number | null;
  /**
   * Written as given, which lets seedDemo insert proposals that are already decided.
   */
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  adminNote: string | null;
  /**
   * Epoch milliseconds; seedDemo subtracts 86,400,000 per day.
   */
  createdAt: number;
}

/** Task proposals and bug reports sent by users. */
export class CommunityStore {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      insertProposal: db.prepare(
        `INSERT INTO proposals (id, user_id, task_name, description, category_id, xp_suggestion, status, admin_note, created_at)
         VALUES (@id, @userId, @taskName, @description, @categoryId, @xpSuggestion, @status, @adminNote, @createdAt)`,
      ),
      proposal: db.prepare('SELECT * FROM proposals WHERE id = ?'),
      proposalsOf: db.prepare('SELECT * FROM proposals WHERE user_id = ? ORDER BY created_at DESC, id'),
      insertReport: db.prepare(
        'INSERT INTO reports (id, user_id, title, description, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      reportsOf: db.prepare(
        'SELECT id, title, description, created_at FROM reports WHERE user_id = ? ORDER BY created_at',
      ),
    };
  }

  addProposal(proposal: NewProposal): ProposalRow {
    this.s.insertProposal.run(proposal);
    // Reads the row back by id so the caller gets the stored column names, such as task_name, and
    // not the input object.
    return this.s.proposal.get(proposal.id) as ProposalRow;
  }

  /**
   * The id breaks ties between equal timestamps and keeps the order stable.
   */
  proposalsOf(userId: string): ProposalRow[] {
    return this.s.proposalsOf.all(userId) as ProposalRow[];
  }

  addReport(id: string, userId: string, title: string, description: string, createdAt: number): void {
    this.s.insertReport.run(id, userId, title, description, createdAt);
  }

  /**
   * Selects its columns explicitly, leaving out user_id.
   */
  reportsOf(userId: string): { id: string; title: string; description: string; created_at: number }[] {
    return this.s.reportsOf.all(userId) as { id: string; title: string; description: string; created_at: number }[];
  }
}
